/**
 * The cosmetics catalogue, the chest's odds and the weekly board, written for the stand-in. The
 * catalogue is large on purpose (150 items, 60 frames on one shelf): the screen's benchmark
 * measures it.
 */
export type SeedRarity = 'common' | 'rare' | 'epic' | 'legendary';

export interface SeedCosmetic {
  readonly key: string;
  readonly kind: 'avatar' | 'frame' | 'background' | 'skin' | 'theme' | 'map_skin';
  readonly name: string;
  readonly description: string;
  readonly rarity: SeedRarity;
  /** "free", "points", "sparks", or "trophy" for an item that a trophy unlocks. */
  readonly unlockRule: 'free' | 'points' | 'sparks' | 'trophy';
  readonly pricePoints?: number;
  readonly priceSparks?: number;
  readonly collection?: string;
  /** Served by the stand-in itself under /v1/cosmetics/art/. */
  readonly artworkUrl?: string;
  readonly palette: readonly string[];
  /** Not for sale (yet): the reason the learner reads. */
  readonly lockedReason?: string;
  readonly minLevel?: number;
  readonly trophyTitle?: string;
  readonly seasonTag?: string;
}

const RARITIES: readonly SeedRarity[] = ['common', 'rare', 'epic', 'legendary'];

const COLOURS: readonly (readonly [string, string, string])[] = [
  ['#F5A524', '#FFD36E', '#B45309'],
  ['#E11D48', '#FDA4AF', '#881337'],
  ['#0EA5E9', '#BAE6FD', '#075985'],
  ['#16A34A', '#BBF7D0', '#14532D'],
  ['#7C3AED', '#DDD6FE', '#4C1D95'],
  ['#EA580C', '#FED7AA', '#7C2D12'],
  ['#0D9488', '#99F6E4', '#134E4A'],
  ['#DB2777', '#FBCFE8', '#831843'],
  ['#CA8A04', '#FEF08A', '#713F12'],
  ['#2563EB', '#BFDBFE', '#1E3A8A'],
];

const FRAME_STEMS = [
  'Marigold',
  'Jasmine',
  'Lotus',
  'Peacock',
  'Rangoli',
  'Monsoon',
  'Diya',
  'Saffron',
  'Indigo',
  'Banyan',
  'Kolam',
  'Tiger',
];
const FRAME_FINISH = ['ring', 'halo', 'glow', 'crest', 'loop'];

/** One rule per position, so the shelf holds every price rule in every rarity. */
function priceOf(
  i: number,
): Pick<SeedCosmetic, 'unlockRule' | 'pricePoints' | 'priceSparks' | 'lockedReason'> {
  switch (i % 6) {
    case 0:
      return { unlockRule: 'free' };
    case 1:
      return { unlockRule: 'points', pricePoints: 10 + (i % 4) * 5 };
    case 2:
      return { unlockRule: 'points', pricePoints: 200 + i * 10 };
    case 3:
      return { unlockRule: 'sparks', priceSparks: 20 + (i % 5) * 10 };
    case 4:
      return { unlockRule: 'points', pricePoints: 60, lockedReason: `Reach level ${3 + (i % 4)} first` };
    default:
      return { unlockRule: 'trophy' };
  }
}

function frames(): SeedCosmetic[] {
  const out: SeedCosmetic[] = [];
  for (let i = 0; i < 60; i += 1) {
    const stem = FRAME_STEMS[i % FRAME_STEMS.length] as string;
    const finish = FRAME_FINISH[Math.floor(i / FRAME_STEMS.length)] as string;
    const colours = COLOURS[i % COLOURS.length] as readonly string[];
    const price = priceOf(i);
    out.push({
      key: `frame_${stem.toLowerCase()}_${finish}`,
      kind: 'frame',
      name: `${stem} ${finish}`,
      description: `A ${finish} in the colours of ${stem.toLowerCase()}.`,
      rarity: RARITIES[i % 4] as SeedRarity,
      palette: [colours[0] as string, colours[1] as string],
      ...price,
      ...(price.unlockRule === 'trophy'
        ? { trophyTitle: 'Ten gold lamps', lockedReason: 'Earn the trophy Ten gold lamps' }
        : {}),
      ...(price.lockedReason !== undefined && price.unlockRule === 'points' ? { minLevel: 3 + (i % 4) } : {}),
    });
  }
  return out;
}

const BACKGROUNDS: readonly (readonly [string, string])[] = [
  ['Dawn over the ghats', 'gradient'],
  ['Aurora', 'aurora'],
  ['Temple rays', 'rays'],
  ['Night market', 'gradient'],
  ['Tea garden', 'gradient'],
];

function backgrounds(): SeedCosmetic[] {
  const out: SeedCosmetic[] = [];
  for (let i = 0; i < 25; i += 1) {
    const [stem, pattern] = BACKGROUNDS[i % BACKGROUNDS.length] as readonly [string, string];
    const colours = COLOURS[(i + 3) % COLOURS.length] as readonly string[];
    out.push({
      key: `bg_${i + 1}`,
      kind: 'background',
      name: `${stem} ${Math.floor(i / BACKGROUNDS.length) + 1}`,
      description: 'Behind your avatar on your profile.',
      rarity: RARITIES[(i + 1) % 4] as SeedRarity,
      collection: pattern === 'gradient' && i % 2 === 1 ? undefined : pattern,
      palette: [colours[1] as string, colours[0] as string],
      ...priceOf(i + 1),
    });
  }
  return out;
}

function skins(): SeedCosmetic[] {
  const names = ['Ember', 'Moonbeam', 'Kumkum', 'Emerald', 'Royal', 'Copper', 'Sea glass'];
  const out: SeedCosmetic[] = [];
  for (let i = 0; i < 20; i += 1) {
    const colours = COLOURS[(i + 5) % COLOURS.length] as readonly string[];
    out.push({
      key: `skin_${i + 1}`,
      kind: 'skin',
      name: `${names[i % names.length]} lamp ${Math.floor(i / names.length) + 1}`,
      description: 'How your lamps burn on the cosmetics screens.',
      rarity: RARITIES[(i + 2) % 4] as SeedRarity,
      palette: [colours[2] as string, colours[0] as string, colours[1] as string],
      ...priceOf(i + 2),
    });
  }
  return out;
}

function themes(): SeedCosmetic[] {
  const list: readonly (readonly [string, string, string])[] = [
    ['Midnight ink', '#1A1E45', '#4338CA'],
    ['Mango', '#FFB703', '#FB8500'],
    ['Neem', '#2D6A4F', '#95D5B2'],
    ['Rose milk', '#FFC8DD', '#FFAFCC'],
    ['Chalk', '#F8F9FA', '#DEE2E6'],
  ];
  const out: SeedCosmetic[] = [];
  for (let i = 0; i < 15; i += 1) {
    const [name, a, b] = list[i % list.length] as readonly [string, string, string];
    const round = Math.floor(i / list.length);
    out.push({
      key: `theme_${i + 1}`,
      kind: 'theme',
      name: round === 0 ? name : `${name} ${round + 1}`,
      description: 'Tints the page behind your cards.',
      rarity: RARITIES[i % 4] as SeedRarity,
      palette: [a, b],
      ...(i < 3 ? { unlockRule: 'sparks', priceSparks: 30 } : priceOf(i)),
    });
  }
  return out;
}

function mapSkins(): SeedCosmetic[] {
  const names = ['Coastal', 'Deccan', 'Himalaya', 'Thar'];
  return Array.from({ length: 12 }, (_, i) => {
    const colours = COLOURS[(i + 7) % COLOURS.length] as readonly string[];
    return {
      key: `map_${i + 1}`,
      kind: 'map_skin' as const,
      name: `${names[i % names.length]} map ${Math.floor(i / names.length) + 1}`,
      description: 'Colours your Study Map.',
      rarity: RARITIES[(i + 3) % 4] as SeedRarity,
      palette: i === 0 ? [colours[0] as string] : [colours[0] as string, colours[1] as string],
      ...priceOf(i + 3),
      ...(i === 1 ? { seasonTag: 'diwali' } : {}),
    };
  });
}

function avatars(): SeedCosmetic[] {
  const people = [
    ['Aarav', 'male'],
    ['Ishita', 'female'],
    ['Kabir', 'male'],
    ['Meenakshi', 'female'],
    ['Rohan', 'male'],
    ['Sneha', 'female'],
  ] as const;
  return Array.from({ length: 18 }, (_, i) => {
    const [name, group] = people[i % people.length] as (typeof people)[number];
    const key = `srv_${name.toLowerCase()}_${Math.floor(i / people.length) + 1}`;
    return {
      key,
      kind: 'avatar' as const,
      name: `${name} ${Math.floor(i / people.length) + 1}`,
      description: 'An avatar picture for your profile.',
      rarity: RARITIES[i % 4] as SeedRarity,
      collection: group,
      // One address is broken on purpose: the app must fall back to the drawn face.
      artworkUrl: i === 5 ? '/v1/cosmetics/art/missing-picture.svg' : `/v1/cosmetics/art/${key}.svg`,
      palette: [],
      ...(i % 3 === 0 ? { unlockRule: 'free' as const } : { unlockRule: 'points' as const, pricePoints: 15 }),
    };
  });
}

export const SEED_COSMETICS: readonly SeedCosmetic[] = Object.freeze([
  ...frames(),
  ...backgrounds(),
  ...skins(),
  ...themes(),
  ...mapSkins(),
  ...avatars(),
]);

/**
 * What every learner owns from the start: a frame, a background and the free avatars, so the
 * first name screen offers pictures to choose. The avatar whose picture is missing is not among
 * them: it stays a locked item on sale, where the app falls back to the drawn face.
 */
export const SEED_STARTER_OWNED: readonly string[] = Object.freeze([
  'frame_marigold_ring',
  'bg_1',
  ...SEED_COSMETICS.filter((i) => i.kind === 'avatar' && i.unlockRule === 'free').map((i) => i.key),
]);

export const SEED_STARTING_SPARKS = 120;

/** The chest's published odds; they sum to 100. */
export const SEED_CHEST_ODDS: readonly { readonly points: number; readonly chancePercent: number }[] = [
  { points: 5, chancePercent: 50 },
  { points: 10, chancePercent: 25 },
  { points: 15, chancePercent: 12.5 },
  { points: 25, chancePercent: 12.5 },
];

export interface SeedBoardEntry {
  readonly displayName: string;
  readonly xp: number;
}

/**
 * This week's opted-in learners, most XP first. Two share a score, and one name starts with a
 * letter of several code points. A listed learner with 340 XP would stand seventh.
 */
export const SEED_WEEKLY_BOARD: readonly SeedBoardEntry[] = [
  { displayName: 'Priya S', xp: 910 },
  { displayName: 'Arjun', xp: 780 },
  { displayName: 'Kavya R', xp: 780 },
  { displayName: 'க்ஷிதிஜ்', xp: 655 },
  { displayName: 'Rahul', xp: 520 },
  { displayName: 'Fatima', xp: 410 },
  { displayName: 'Gurpreet', xp: 300 },
  { displayName: 'Lakshmi', xp: 240 },
  { displayName: 'Vikram', xp: 150 },
];
