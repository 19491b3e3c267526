import { Lock } from 'lucide-react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useReduceMotion, useZmToast, ZmAvatar } from '../../../zm_design';
import { meProvider } from '../../account/services';
import {
  AVATAR_LOCKED,
  AVATAR_PREFS,
  avatarPicks,
  firstPref,
  GROUP_NAMES,
  preferredKey,
  sectionOrder,
  tileLabel,
  type AvatarPick,
  type AvatarPref,
  type CatalogueItem,
} from '../domain/avatar_picks';
import styles from './avatar_picker.module.css';

/**
 * The avatar choice of the name screen: a style, then a picture. It only reports a choice; the
 * owner saves it. The cosmetics catalogue, when it is given and has avatars, replaces the
 * built-in ones.
 */
export function AvatarPickerPanel({
  selected,
  onChanged,
  catalogue = null,
}: {
  selected: string | null;
  onChanged: (key: string) => void;
  catalogue?: readonly CatalogueItem[] | null;
}) {
  const store = useStore();
  const toast = useZmToast();
  const [pref, setPref] = useState<AvatarPref>(() => firstPref(selected));
  const picks = avatarPicks(catalogue);

  const prefer = (value: AvatarPref) => {
    setPref(value);
    const id = store.get(meProvider).value.value?.id ?? '';
    const key = preferredKey(value, selected, id);
    if (key !== null) onChanged(key);
  };
  const tap = (pick: AvatarPick) => {
    if (pick.locked) toast.show(pick.lockedReason ?? AVATAR_LOCKED, { kind: 'info' });
    else onChanged(pick.key);
  };

  return (
    <section className={styles.panel} data-testid="avatar-picker">
      <h2 className={styles.title}>Pick an avatar</h2>
      <p className={styles.muted}>Start with the style you like, then tap any picture to try it.</p>
      <div className={styles.chips} role="group" aria-label="Avatar style">
        {AVATAR_PREFS.map((p) => (
          <button
            key={p.value}
            type="button"
            className={styles.chip}
            aria-pressed={p.value === pref}
            onClick={() => prefer(p.value)}
            data-testid={`avatar-style-${p.value}`}
          >
            {p.label}
          </button>
        ))}
      </div>
      {sectionOrder(pref).map((group) => (
        <div key={group} className={styles.section}>
          <h3 className={styles.heading}>{GROUP_NAMES[group]}</h3>
          <div className={styles.tiles}>
            {picks
              .filter((p) => p.group === group)
              .map((pick) => (
                <AvatarTile
                  key={pick.key}
                  pick={pick}
                  selected={pick.key === selected}
                  onTap={() => tap(pick)}
                />
              ))}
          </div>
        </div>
      ))}
    </section>
  );
}

function AvatarTile({ pick, selected, onTap }: { pick: AvatarPick; selected: boolean; onTap: () => void }) {
  const reduce = useReduceMotion();
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={tileLabel(pick)}
      onClick={onTap}
      style={{
        borderColor: selected ? 'var(--zm-amber)' : 'transparent',
        transition: reduce ? 'none' : 'border-color 150ms linear',
      }}
      data-testid={`avatar-${pick.key}`}
    >
      <span className={pick.locked ? styles.locked : undefined} aria-hidden="true">
        <ZmAvatar avatarKey={pick.key} name={pick.label} size={56} />
      </span>
      {pick.locked && <Lock className={styles.lock} size={22} aria-hidden="true" />}
    </button>
  );
}
