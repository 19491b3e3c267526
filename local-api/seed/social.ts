/**
 * The feed's world: the posts, photos and comments of invented learners preparing for the Tamil
 * Nadu Group 4 exam and the central staff-selection exam (the people are `seed/people.ts`).
 * Deterministic: the same world for every learner and every run, dated back from the stand-in's clock.
 */
import type { ReactionWire } from '../../src/zm_api/model/social_wire';
import { FEED_PEOPLE, HOSTILE_TEXTS } from './people';

export interface SeedPhoto {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly hue: number;
}

export interface SeedPost {
  readonly id: string;
  readonly kind: string;
  readonly authorId: string;
  readonly body: string;
  /** Minutes before the stand-in's clock at the world's making. */
  readonly minutesAgo: number;
  readonly photos: readonly SeedPhoto[];
  readonly trackCode: string | null;
  readonly repostOf: string | null;
  /** Reactions of others; the learner's own is kept apart, so the total is always their sum. */
  readonly reactions: Readonly<Partial<Record<ReactionWire, number>>>;
  readonly comments: number;
  readonly edited: boolean;
  readonly boosted: boolean;
}

/** Each text with the kind of post it is, so that a card's tag says what its words are. */
const ENGLISH: readonly { kind: string; body: string }[] = [
  {
    kind: 'study_log',
    body: 'Finished 40 Tamil grammar questions today. Sandhi rules finally make sense!',
  },
  {
    kind: 'doubt',
    body: 'Doubt: is the Governor of Tamil Nadu appointed under Article 155 or 156? @Arun_Iniyan any idea?',
  },
  {
    kind: 'question',
    body: 'Question to solve: a train 120 m long crosses a pole in 6 s. What is its speed in km/h?',
  },
  { kind: 'text', body: 'Revised the Sangam age today. Made a one-page chart of the three dynasties.' },
  { kind: 'mock_score', body: 'Mock 3 done. Aptitude went well, general studies needs work.' },
  {
    kind: 'text',
    body: 'Tip: read the Hindu editorial and write a 5-line summary. Helps the descriptive part.',
  },
  {
    kind: 'doubt',
    body: 'Can anyone explain the difference between simple and compound interest shortcuts?',
  },
  { kind: 'study_log', body: 'Two hours of reasoning practice. Syllogisms are my weak spot.' },
  { kind: 'text', body: 'Made flashcards for Thirukkural couplets. Happy to share with mates.' },
  {
    kind: 'milestone',
    body: 'Studied the Indian national movement, 1905 to 1920. Partition of Bengal notes ready.',
  },
];
const TAMIL: readonly { kind: string; body: string }[] = [
  { kind: 'study_log', body: 'இன்று தமிழ் இலக்கணம் 50 வினாக்கள் முடித்தேன். நாளை பொது அறிவு.' },
  { kind: 'doubt', body: 'சந்தேகம்: திருக்குறளில் எத்தனை அதிகாரங்கள் உள்ளன?' },
  { kind: 'mock_score', body: 'இந்த வாரம் மூன்று மாதிரித் தேர்வுகள் எழுதினேன். முன்னேற்றம் தெரிகிறது!' },
  { kind: 'text', body: 'குரூப் 4 தேர்வுக்கு நண்பர்களுடன் சேர்ந்து படிக்கிறோம்.' },
];
const REACTION_SETS: readonly Partial<Record<ReactionWire, number>>[] = [
  {},
  { like: 3 },
  { like: 5, love: 2 },
  { like: 2, support: 2, insightful: 1 },
  { funny: 1 },
  { like: 12, love: 4, sad: 1 },
  { support: 3, insightful: 3, like: 1 },
];
const SHAPES: readonly [number, number][] = [
  [1200, 900],
  [900, 1200],
  [1600, 600],
  [800, 800],
  [600, 1800],
];

export const SEED_POST_COUNT = 360;
/** The post with the long comment thread: one comment under it has more than five pages of replies. */
export const LONG_THREAD_POST = 'p0002';

function photosOf(n: number): SeedPhoto[] {
  const count =
    n % 7 === 0 ? 1 : n % 11 === 0 ? 2 : n % 13 === 0 ? 3 : n % 17 === 0 ? 5 : n % 19 === 0 ? 4 : 0;
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = SHAPES[(n + i) % SHAPES.length]!;
    return { file: `p${n}-${i + 1}.svg`, width, height, hue: (n * 47 + i * 90) % 360 };
  });
}

export const SEED_POSTS: readonly SeedPost[] = Array.from({ length: SEED_POST_COUNT }, (_, i) => {
  const n = i + 1;
  const author = FEED_PEOPLE[(i * 7) % FEED_PEOPLE.length]!;
  const isRepost = n % 23 === 0;
  const tamil = n % 4 === 1;
  const hostile = n === 5 ? HOSTILE_TEXTS[1] : n === 6 ? HOSTILE_TEXTS[0] : null;
  const text = tamil ? TAMIL[Math.floor(i / 4) % TAMIL.length]! : ENGLISH[i % ENGLISH.length]!;
  const photos = photosOf(n);
  // A photo post without words, and a hostile one, is a plain post: no tag says what it is not.
  const body = isRepost || (photos.length > 0 && n % 2 === 0) ? '' : (hostile ?? text.body);
  return {
    id: `p${String(n).padStart(4, '0')}`,
    kind: isRepost ? 'repost' : body === '' || hostile !== null ? 'text' : text.kind,
    authorId: author.id,
    body,
    minutesAgo: i * 37 + 2,
    photos: isRepost ? [] : photos,
    trackCode: isRepost ? null : author.trackCode,
    repostOf: isRepost ? `p${String(n + 3).padStart(4, '0')}` : null,
    reactions: isRepost ? {} : REACTION_SETS[i % REACTION_SETS.length]!,
    comments: isRepost ? 0 : n % 3 === 0 ? 0 : (n % 5) + 1,
    edited: n === 4,
    boosted: n === 3,
  };
});

/** A photo of the world as a small picture: a tinted board with its shape's size written on it. */
export function photoSvg(photo: SeedPhoto): string {
  const { width: w, height: h, hue } = photo;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue} 60% 70%)"/>` +
    `<circle cx="${w * 0.3}" cy="${h * 0.35}" r="${Math.min(w, h) * 0.15}" fill="hsl(${(hue + 40) % 360} 70% 85%)"/>` +
    `<rect x="${w * 0.1}" y="${h * 0.7}" width="${w * 0.8}" height="${h * 0.12}" rx="12" fill="hsl(${hue} 50% 45%)"/>` +
    `</svg>`
  );
}
