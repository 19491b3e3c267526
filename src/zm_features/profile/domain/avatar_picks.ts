import { ZmAvatars, type ZmAvatarGroup } from '../../../zm_design/widgets/avatar_catalogue';

export type AvatarPref = 'any' | ZmAvatarGroup;

export const AVATAR_PREFS: readonly { value: AvatarPref; label: string }[] = [
  { value: 'any', label: 'No preference' },
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
];

export const GROUP_NAMES: Record<ZmAvatarGroup, string> = { female: 'Female', male: 'Male' };

export const AVATAR_LOCKED = 'This avatar is locked.';

/** One avatar the picker offers. */
export interface AvatarPick {
  readonly key: string;
  readonly label: string;
  readonly group: ZmAvatarGroup;
  readonly locked: boolean;
  readonly lockedReason: string | null;
}

/** What the picker needs of one item of the cosmetics catalogue. */
export interface CatalogueItem {
  readonly key: string;
  readonly kind: string;
  readonly name: string;
  readonly collection: string | null;
  readonly owned: boolean;
  readonly lockedReason: string | null;
}

/**
 * The catalogue's avatars of the two styles, the learner's own unlocked, when the catalogue has
 * any avatar at all; otherwise (none yet, failed, or no avatars) the built-in ones, all open.
 */
export function avatarPicks(catalogue: readonly CatalogueItem[] | null | undefined): AvatarPick[] {
  const avatars = (catalogue ?? []).filter((i) => i.kind === 'avatar');
  if (avatars.length === 0) {
    return ZmAvatars.all.map((a) => ({
      key: a.key,
      label: a.label,
      group: a.group,
      locked: false,
      lockedReason: null,
    }));
  }
  return avatars.flatMap((i) =>
    i.collection === 'female' || i.collection === 'male'
      ? [{ key: i.key, label: i.name, group: i.collection, locked: !i.owned, lockedReason: i.lockedReason }]
      : [],
  );
}

/** The style the picker opens on: the group of the chosen built-in avatar, else no preference. */
export function firstPref(selected: string | null): AvatarPref {
  return ZmAvatars.byKey(selected)?.group ?? 'any';
}

/**
 * The avatar a style choice moves to, or none when the selection stays: no preference keeps it,
 * and so does a built-in avatar already of that style. Otherwise the learner's own default of
 * the style, so the same learner always lands on the same face.
 */
export function preferredKey(pref: AvatarPref, selected: string | null, learnerId: string): string | null {
  if (pref === 'any') return null;
  if (ZmAvatars.byKey(selected)?.group === pref) return null;
  return ZmAvatars.defaultKey(learnerId, pref);
}

/** Female section first, unless the learner prefers male faces. */
export function sectionOrder(pref: AvatarPref): readonly ZmAvatarGroup[] {
  return pref === 'male' ? ['male', 'female'] : ['female', 'male'];
}

export function tileLabel(pick: AvatarPick): string {
  return `${pick.label}, ${GROUP_NAMES[pick.group]} avatar${pick.locked ? ', locked' : ''}`;
}
