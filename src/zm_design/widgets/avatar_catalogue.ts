/** The built-in avatars, the stable default choice, initials and tile colours. */

export type ZmAvatarGroup = 'female' | 'male';

export interface ZmAvatarInfo {
  readonly key: string;
  readonly group: ZmAvatarGroup;
  readonly label: string;
  /** Path of the picture under the design package's avatar folder. */
  readonly file: string;
  /** The picture's place in the design package: "assets/avatars/" and the file. */
  readonly assetPath: string;
}

const stems: readonly (readonly [ZmAvatarGroup, string])[] = [
  ['female', 'backwards_cap_wavy'],
  ['female', 'braids_diya'],
  ['female', 'braids_diya_deep'],
  ['female', 'cornrows_diya'],
  ['female', 'double_puffs_headphones'],
  ['female', 'double_puffs_jacket'],
  ['female', 'glasses_bob'],
  ['female', 'glasses_bob_deep'],
  ['female', 'hair_bun_vest'],
  ['female', 'hair_bun_vest_deep'],
  ['female', 'ponytail_dark'],
  ['female', 'ponytail_light'],
  ['female', 'wavy_blonde'],
  ['female', 'wavy_ginger'],
  ['male', 'backwards_cap_deep'],
  ['male', 'backwards_cap_headphones'],
  ['male', 'beanie_shaggy'],
  ['male', 'beanie_short'],
  ['male', 'blonde_undercut'],
  ['male', 'curly_black_diya'],
  ['male', 'curly_brown_diya'],
  ['male', 'curtain_headband_diya'],
  ['male', 'glasses_parted'],
  ['male', 'messy_dark'],
  ['male', 'short_braids_vest'],
  ['male', 'short_brown'],
  ['male', 'side_part_vest'],
  ['male', 'wavy_parted_sweater'],
];

function labelOf(stem: string): string {
  const words = stem.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const all: readonly ZmAvatarInfo[] = Object.freeze(
  stems.map(([group, stem]) => {
    const file = `${group}/${stem}.webp`;
    return Object.freeze({
      key: `${group === 'female' ? 'f' : 'm'}_${stem}`,
      group,
      label: labelOf(stem),
      file,
      assetPath: `assets/avatars/${file}`,
    });
  }),
);

export function avatarAssetPath(info: ZmAvatarInfo): string {
  return info.assetPath;
}

const fnvOffset = 2166136261;
const fnvPrime = 16777619;
const encoder = new TextEncoder();

/**
 * 31-bit FNV-1a over the UTF-8 bytes. Only the low 31 bits of each product are kept, so a
 * 32-bit integer multiply gives the same answer as 64-bit arithmetic.
 */
function hash(text: string): number {
  let h = fnvOffset;
  for (const byte of encoder.encode(text)) {
    h = Math.imul(h ^ byte, fnvPrime) & 0x7fffffff;
  }
  return h;
}

let remote: ReadonlyMap<string, string> = new Map();

export const ZmAvatars = {
  all,

  byKey(key: string | null | undefined): ZmAvatarInfo | undefined {
    if (key == null) return undefined;
    return all.find((a) => a.key === key);
  },

  inGroup(group: string): ZmAvatarInfo[] {
    return all.filter((a) => a.group === group);
  },

  /** A built-in key chosen from the name; the same name and group give the same key everywhere. */
  defaultKey(name: string, group?: string): string {
    const inGroup = group == null ? [] : ZmAvatars.inGroup(group);
    const candidates = inGroup.length > 0 ? inGroup : all;
    const chosen = candidates[hash(name) % candidates.length] ?? all[0];
    return chosen?.key ?? '';
  },

  /** Replaces every remembered server picture with the given ones. */
  registerRemote(urls: Readonly<Record<string, string>> | ReadonlyMap<string, string>): void {
    remote = new Map(urls instanceof Map ? urls : Object.entries(urls));
  },

  remoteUrl(key: string | null | undefined): string | undefined {
    if (key == null) return undefined;
    return remote.get(key);
  },

  _hash: hash,
};

const productName = 'Zumiro';

/** Up to two initials from the first two words; "Z" when the name has none. */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return productName.charAt(0);
  return parts
    .slice(0, 2)
    .map((part) => (String.fromCodePoint(part.codePointAt(0) ?? 0x5a) || '').toUpperCase())
    .join('');
}

export const avatarTileColours = ['#FFEFD5', '#FFD9C7', '#E3F2D5', '#D5E8F7', '#EBDDF7', '#FFF0B8'] as const;

/**
 * The initials' colour on every tile and under every palette (the tiles are light pastels in the
 * dark palettes too). The light palette's amber text reads below 4.5:1 on four of the tiles.
 */
export const avatarInitialsColour = '#8A4F00';

export function tileColour(text: string): string {
  const source = text === '' ? productName : text;
  return avatarTileColours[hash(source) % avatarTileColours.length] ?? avatarTileColours[0];
}
