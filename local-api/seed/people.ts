/**
 * Everyone the stand-in seeds, in one table under one id scheme (`u01` …): the feed's learners,
 * the people of the chats and of the squads. The same person is the same id in the feed, the
 * chats, the squads, the rooms and the notices. Deterministic: the same people for every run.
 */

export type LastSeenVisibility = 'everyone' | 'contacts' | 'nobody';

export interface SeedPerson {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
  readonly trackCode: string;
  readonly bio: string;
  readonly isPrivate: boolean;
  /** "Anyone can message me": takes messages from anyone, not only mutual follows. */
  readonly allowDmFromAnyone: boolean;
  /** A district of Tamil Nadu, for the district boards; none when not said. */
  readonly district: string | null;
  readonly online: boolean;
  readonly lastSeenMinutesAgo: number | null;
  readonly lastSeenVisibility: LastSeenVisibility;
  readonly readReceipts: boolean;
  /** Their own words for refusing a chat; blank for the app's common words. */
  readonly refusal: string;
}

/** Text that must show as text: markup, script, links of other schemes and direction marks. */
export const HOSTILE_TEXTS = [
  '<script>window.__pwned = 1</script>Study hard',
  '<img src=x onerror="window.__pwned=1"> [link](javascript:window.__pwned=1)',
  '\u202Ekoob eht daer\u202C **bold** <b>not bold</b>',
] as const;

const FIRST = [
  'Kavya',
  'Arun',
  'Meena',
  'Dinesh',
  'Lakshmi',
  'Karthik',
  'Priya',
  'Surya',
  'Divya',
  'Vignesh',
  'Anitha',
  'Rahul',
  'Sneha',
  'Bharath',
  'Keerthana',
  'Ajay',
  'Nandhini',
  'Manoj',
  'Revathi',
  'Gokul',
  'Harini',
  'Praveen',
  'Swathi',
  'Naveen',
  'Janani',
  'Sanjay',
  'Deepa',
  'Vikram',
  'Pooja',
  'Ashwin',
  'Ishwarya',
  'Ramesh',
  'Aarthi',
  'Sathish',
  'Yamini',
  'Kiran',
  'Bhavani',
  'Hari',
  'Nisha',
  'Tamil',
];
const LAST = ['Selvan', 'Iniyan', 'Valavan', 'Mozhi', 'Nilavan', 'Kathir', 'Amudhan', 'Elil'];

const TRACKS = ['tnpsc-group-4', 'ssc-cgl'] as const;

/** Built-in avatars of the app, so the feed's learners show pictures rather than initials. */
const AVATARS = [
  'f_glasses_bob',
  'm_beanie_short',
  'f_ponytail_dark',
  'm_curly_black_diya',
  'f_hair_bun_vest',
  'm_glasses_parted',
  'f_wavy_ginger',
  'm_messy_dark',
  'f_double_puffs_jacket',
  'm_short_brown',
  'f_ponytail_light',
  'm_backwards_cap_deep',
] as const;

const id = (n: number) => `u${String(n).padStart(2, '0')}`;

const QUIET = {
  district: null,
  online: false,
  lastSeenMinutesAgo: null,
  lastSeenVisibility: 'everyone',
  readReceipts: true,
  refusal: '',
} as const;

/** The feed's learners, u01 to u40, who write its posts and comments: Group 4 and CGL, some private, hostile text in a few. */
export const FEED_PEOPLE: readonly SeedPerson[] = FIRST.map((first, i) => {
  const n = i + 1;
  const hostile = n === 7 ? HOSTILE_TEXTS[0] : n === 8 ? HOSTILE_TEXTS[2] : null;
  return {
    ...QUIET,
    id: id(n),
    displayName: n === 9 ? `${first} <i>${LAST[i % LAST.length]}</i>` : `${first} ${LAST[i % LAST.length]}`,
    avatarKey: AVATARS[i % AVATARS.length]!,
    trackCode: TRACKS[i % 2]!,
    bio:
      hostile ??
      (i % 3 === 0
        ? 'Group 4 aspirant from Madurai. Tamil and GK every morning.'
        : i % 3 === 1
          ? 'SSC CGL 2027. Quant first, then reasoning.'
          : 'தினமும் ஒரு மாதிரித் தேர்வு.'),
    isPrivate: n % 6 === 0,
    allowDmFromAnyone: n % 4 === 0,
  };
});

const G4 = 'tnpsc-group-4';
const CGL = 'ssc-cgl';

/** The chats' people, u41 to u46: members of the two squads a returning learner is in. */
const CHAT_PEOPLE: SeedPerson[] = [
  {
    ...QUIET,
    id: 'u41',
    displayName: 'Kavya Sundaram',
    avatarKey: 'f_ponytail_dark',
    trackCode: G4,
    bio: 'Captain of Madurai Group 4 Warriors. Daily test at 7 pm.',
    isPrivate: false,
    allowDmFromAnyone: false,
    online: true,
    lastSeenMinutesAgo: 0,
  },
  {
    ...QUIET,
    id: 'u42',
    displayName: 'Arun Prakash',
    avatarKey: 'm_backwards_cap_deep',
    trackCode: CGL,
    bio: 'Ratios and shortcuts. Writing Group 4 and CGL this year.',
    isPrivate: false,
    allowDmFromAnyone: false,
    lastSeenMinutesAgo: 95,
  },
  {
    ...QUIET,
    id: 'u43',
    displayName: 'Meena Rajan',
    avatarKey: null,
    trackCode: CGL,
    bio: 'CGL 2027 from Coimbatore. Ask me about English.',
    isPrivate: false,
    allowDmFromAnyone: true,
    lastSeenMinutesAgo: 1500,
    readReceipts: false,
  },
  {
    ...QUIET,
    id: 'u44',
    displayName: 'செந்தில் குமார்',
    avatarKey: null,
    trackCode: G4,
    bio: 'பொதுத் தமிழ் மற்றும் வரலாறு. மதுரை.',
    isPrivate: false,
    allowDmFromAnyone: false,
    online: true,
    lastSeenMinutesAgo: 0,
    lastSeenVisibility: 'nobody',
    readReceipts: false,
    refusal: 'செந்தில் takes messages only from people he follows.',
  },
  {
    ...QUIET,
    id: 'u45',
    displayName: 'திவ்யா பாலு',
    avatarKey: null,
    trackCode: G4,
    bio: 'இலக்கணக் குறிப்புகள் பகிர்கிறேன்.',
    isPrivate: false,
    allowDmFromAnyone: true,
    lastSeenMinutesAgo: 20,
    lastSeenVisibility: 'contacts',
  },
  {
    ...QUIET,
    id: 'u46',
    displayName: 'Rahul Verma',
    avatarKey: null,
    trackCode: CGL,
    bio: 'Captain of Coimbatore CGL Crew. Quant every evening.',
    isPrivate: false,
    allowDmFromAnyone: false,
    lastSeenMinutesAgo: 300,
  },
];

const squadPerson = (
  n: number,
  displayName: string,
  trackCode: string,
  district: string,
  online: boolean,
  lastSeenMinutesAgo: number,
  bio: string,
): SeedPerson => ({
  ...QUIET,
  id: id(n),
  displayName,
  avatarKey: null,
  trackCode,
  bio,
  isPrivate: false,
  allowDmFromAnyone: false,
  district,
  online,
  lastSeenMinutesAgo,
});

/** The squads' people, u47 to u54: captains and members of the squads a learner can find. */
const SQUAD_PEOPLE: SeedPerson[] = [
  squadPerson(47, 'Lakshmi Narayanan', G4, 'Tiruchirappalli', true, 0, 'Morning mocks in Trichy.'),
  squadPerson(48, 'கார்த்திக் ராஜா', G4, 'Salem', false, 42, 'தமிழ் வழியில் குரூப் 4.'),
  squadPerson(49, 'Priya Dharshini', CGL, 'Chennai', false, 180, 'CGL Tier 1 sprint in Chennai.'),
  squadPerson(50, 'Vignesh Murugan', G4, 'Tirunelveli', true, 0, 'Repeat taker. General English daily.'),
  squadPerson(51, 'அனிதா செல்வம்', G4, 'Thanjavur', false, 2900, 'தஞ்சாவூர். பொது அறிவு.'),
  squadPerson(52, 'Surya Prakash', G4, 'Vellore', false, 15, 'Aptitude first, polity next.'),
  squadPerson(53, 'Deepa Krishnan', G4, 'Madurai', false, 600, 'Group 4 from Madurai.'),
  squadPerson(54, 'Manoj Kumar', CGL, 'Coimbatore', true, 0, 'Geography and NTPC night revision.'),
];

export const SEED_PEOPLE: readonly SeedPerson[] = [...FEED_PEOPLE, ...CHAT_PEOPLE, ...SQUAD_PEOPLE];

/** The people a returning learner follows, in the order they followed them. */
export const SEED_FOLLOWING: readonly string[] = [
  'u01',
  'u02',
  'u03',
  'u05',
  'u10',
  'u14',
  'u21',
  'u33',
  'u42',
  'u41',
];

/** The people who follow a returning learner. */
export const SEED_FOLLOWERS: readonly string[] = ['u01', 'u03', 'u04', 'u11', 'u17', 'u29', 'u41', 'u45'];

/**
 * Whether one seeded person follows another. A rule rather than a list, so that every profile
 * has lists to page through, some people more followed than others, and the counts agree with them.
 */
export function seedFollows(a: number, b: number): boolean {
  return a !== b && (a + 3 * b) % (3 + (b % 4)) === 0;
}
