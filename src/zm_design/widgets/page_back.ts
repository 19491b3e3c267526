import { createContext } from 'react';

/**
 * The Back of the page a screen is drawn in, put in place by the app frame around each page pushed
 * over another (none around the tabs and the pages that open the app). A screen's bar shows it
 * unless the screen gives its own leading control, so no pushed page is left without a way back.
 */
export const ZmPageBackContext = createContext<(() => void) | null>(null);

export const ZmPageBackProvider = ZmPageBackContext.Provider;
