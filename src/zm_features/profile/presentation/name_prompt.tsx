import { useEffect, useRef, type ReactNode } from 'react';
import { secureKeyValueProvider } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { asksForName, NAME_ASKED_KEY } from '../domain/name_asked';

/**
 * Asks a learner without a name for one, once per prompt: as soon as the profile is known, when
 * its nickname is empty and this phone never asked before. `open` shows the name screen and is
 * not waited for.
 */
export function NamePrompt({ children, open }: { children: ReactNode; open: () => void }) {
  const me = useAsync(useService(meProvider));
  const secure = useService(secureKeyValueProvider);
  const checked = useRef(false);
  const shown = useRef(true);
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (!me.hasValue || checked.current || me.value === undefined) return;
    checked.current = true;
    const nickname = me.value.nickname;
    if ((nickname ?? '').trim() !== '') return;
    void secure
      .read(NAME_ASKED_KEY)
      .catch(() => null)
      .then((asked) => {
        if (shown.current && asksForName(nickname, asked)) openRef.current();
      });
  }, [me.hasValue, me.value, secure]);
  return <>{children}</>;
}
