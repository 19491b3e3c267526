import { createContext } from 'react';

/**
 * What a full-screen moment waits for before it shows: none when nothing that must not be covered
 * is on screen (the moment shows at once), else a promise that settles once it has gone. Put in
 * place once by the app frame; without it every moment shows at once.
 */
export type ZmMomentGate = () => Promise<void> | null;

export const ZmMomentGateContext = createContext<ZmMomentGate>(() => null);

export const ZmMomentGateProvider = ZmMomentGateContext.Provider;
