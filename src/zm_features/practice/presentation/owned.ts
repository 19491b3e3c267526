import { useEffect, useState } from 'react';

/**
 * A controller owned by one screen: made once the screen is on the page and disposed when it
 * leaves. It is made in an effect, not during render, so a render that React throws away (or the
 * development mode's extra mount) never leaves a second live controller behind.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  useEffect(() => {
    const value = create();
    // Made after mount on purpose, so one render shows the placeholder; see above.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned(value);
    return () => value.dispose();
    // Made once per mount: the screen is keyed by what the controller is for.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return owned;
}
