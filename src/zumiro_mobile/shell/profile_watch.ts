// The profile as the top bar draws it. Its request waits for the first screen to be drawn, so
// the bar opens without it, and the code that watches it comes after that frame too.
import { useEffect } from 'react';
import type { MeInfo } from '../../zm_core/net';
import { useAsync, useService } from '../../zm_app_kit/hooks';
import { meProvider } from '../../zm_features/account/services';

/** Tells `onChange` the learner's profile at each change, none until it has arrived. */
export function ProfileWatch({ onChange }: { onChange: (me: MeInfo | undefined) => void }): null {
  const me = useAsync(useService(meProvider)).value;
  useEffect(() => onChange(me), [onChange, me]);
  return null;
}
