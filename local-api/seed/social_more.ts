/**
 * Sample content for the composer, search, follow requests and notices: squads a learner can
 * find, the learners who asked to follow them, and notices of every kind in English and Tamil,
 * dated back from the stand-in's clock. Actors are the feed world's learners (`seed/social.ts`).
 */

export interface SeedFindableSquad {
  readonly id: string;
  readonly name: string;
  readonly iconKey: string;
  readonly description: string;
  readonly examCode: string;
  readonly district: string;
  readonly language: string;
  readonly isOpen: boolean;
  /** Seeded chat people already in it. */
  readonly members: readonly string[];
}

export const FINDABLE_SQUADS: readonly SeedFindableSquad[] = [
  {
    id: 'sq-chennai-g4-daily',
    name: 'Chennai Group 4 Daily Test',
    iconKey: 'lamp',
    description: 'One 20-question test every evening, Group 4 syllabus.',
    examCode: 'tnpsc-group-4',
    district: 'Chennai',
    language: 'ta',
    isOpen: true,
    members: ['p-kavya', 'p-divya', 'p-arun'],
  },
  {
    id: 'sq-cgl-quant-circle',
    name: 'CGL Quant Circle',
    iconKey: 'rocket',
    description: 'Quant shortcuts and timed sets for SSC CGL Tier 1.',
    examCode: 'ssc-cgl',
    district: 'Coimbatore',
    language: 'en',
    isOpen: false,
    members: ['p-rahul', 'p-meena'],
  },
  {
    id: 'sq-tamil-ilakkanam',
    name: 'தமிழ் இலக்கணம் Group 4',
    iconKey: 'book',
    description: 'இலக்கணம், திருக்குறள், பொதுத் தமிழ்.',
    examCode: 'tnpsc-group-4',
    district: 'Madurai',
    language: 'ta',
    isOpen: false,
    members: ['p-senthil'],
  },
];

/** The feed world's learners who asked to follow every learner, newest first. */
export const SEED_FOLLOW_REQUESTS: readonly string[] = ['u15', 'u22', 'u27', 'u38', 'u09'];

export interface SeedNotice {
  readonly id: string;
  readonly kind: string;
  readonly actorId: string | null;
  readonly title: string;
  readonly body: string;
  readonly minutesAgo: number;
  readonly read: boolean;
  readonly route: string | null;
}

const DAY = 24 * 60;

/** Newest first, as the server lists them. `{me}` in a route is the learner's own first post. */
export const SEED_NOTICES: readonly SeedNotice[] = [
  {
    id: 'n-follow-request',
    kind: 'follow_request',
    actorId: 'u15',
    title: 'Keerthana Amudhan',
    body: 'Keerthana Amudhan asked to follow you.',
    minutesAgo: 12,
    read: false,
    route: null,
  },
  {
    id: 'n-comment',
    kind: 'post_comment',
    actorId: 'u03',
    title: 'Comment',
    body: 'Meena Valavan commented on a post you follow: "I think it is Article 155."',
    minutesAgo: 40,
    read: false,
    route: '/post/p0002?comment=p0002-c2',
  },
  {
    id: 'n-new-follower',
    kind: 'new_follower',
    actorId: 'u20',
    title: 'Gokul Mozhi',
    body: 'Gokul Mozhi started following you.',
    minutesAgo: 95,
    read: false,
    route: null,
  },
  {
    id: 'n-squad-request',
    kind: 'squad_join_request',
    actorId: 'u11',
    title: 'Anitha Valavan',
    body: 'Anitha Valavan asked to join Madurai Group 4 Warriors.',
    minutesAgo: 2 * DAY,
    read: true,
    route: '/squad/sq-madurai-g4/requests',
  },
  {
    id: 'n-reaction',
    kind: 'post_reaction',
    actorId: 'u05',
    title: 'Reactions',
    body: 'உங்கள் பதிவை 3 பேர் விரும்பினர்.',
    minutesAgo: 3 * DAY,
    read: true,
    route: '/post/{me}',
  },
  {
    id: 'n-accepted',
    kind: 'follow_accepted',
    actorId: 'u06',
    title: 'Karthik Kathir',
    body: 'Karthik Kathir accepted your follow request.',
    minutesAgo: 4 * DAY,
    read: true,
    route: null,
  },
  {
    id: 'n-squad-accepted',
    kind: 'squad_join_accepted',
    actorId: null,
    title: 'Madurai Group 4 Warriors',
    body: 'You are in Madurai Group 4 Warriors. Say hello!',
    minutesAgo: 5 * DAY,
    read: true,
    route: '/squad/sq-madurai-g4',
  },
  {
    id: 'n-repost',
    kind: 'post_repost',
    actorId: 'u14',
    title: 'Repost',
    body: 'Bharath Kathir reposted your study plan.',
    minutesAgo: 9 * DAY,
    read: true,
    route: '/post/{me}',
  },
  {
    id: 'n-mention',
    kind: 'comment_mention',
    actorId: 'u02',
    title: 'Mention',
    body: 'Arun Iniyan mentioned you: "@you can you help with this doubt?"',
    minutesAgo: 12 * DAY,
    read: true,
    route: '/post/p0002?comment=p0002-c4',
  },
  {
    id: 'n-squad-declined',
    kind: 'squad_join_declined',
    actorId: null,
    title: 'CGL Quant Circle',
    body: 'CGL Quant Circle is full for now. Try another group.',
    minutesAgo: 15 * DAY,
    read: true,
    route: null,
  },
  {
    id: 'n-reply',
    kind: 'comment_reply',
    actorId: 'u08',
    title: 'Reply',
    body: 'சூர்யா உங்கள் கருத்துக்குப் பதிலளித்தார்: "நன்றி!"',
    minutesAgo: 20 * DAY,
    read: true,
    route: '/post/p0002?comment=p0002-c1',
  },
  {
    id: 'n-trophy',
    kind: 'weekly_star',
    actorId: null,
    title: 'Weekly star',
    body: 'Your doubt helped 10 learners this week.',
    minutesAgo: 25 * DAY,
    read: true,
    route: null,
  },
];
