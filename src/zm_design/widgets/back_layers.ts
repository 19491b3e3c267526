import { createContext } from 'react';

/**
 * How the app frame lets an open moment take the system back before any page does: it adds the
 * moment's handler (true when it used the press) until the returned function removes it.
 */
export type ZmBackLayers = (handler: () => boolean) => () => void;

export const ZmBackLayersContext = createContext<ZmBackLayers | null>(null);

/** Put in place once by the app frame, around its pages. */
export const ZmBackLayersProvider = ZmBackLayersContext.Provider;
