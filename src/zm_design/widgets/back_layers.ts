import { createContext } from 'react';

/**
 * How the app frame lets an open moment take the system back before any page does: it adds the
 * moment's handler (true when it used the press) until the returned function removes it.
 */
export type ZmBackLayers = (handler: () => boolean) => () => void;

export const ZmBackLayersContext = createContext<ZmBackLayers | null>(null);

/** Put in place once by the app frame, around its pages. */
export const ZmBackLayersProvider = ZmBackLayersContext.Provider;

/**
 * The Back of the page a screen is drawn in, put in place by the app frame around each page pushed
 * over another (none around the tabs and the pages that open the app). A screen's bar shows it
 * unless the screen gives its own leading control, so no pushed page is left without a way back.
 */
export const ZmPageBackContext = createContext<(() => void) | null>(null);

export const ZmPageBackProvider = ZmPageBackContext.Provider;
