// Sample chat content written for the stand-in: learners, squads of two exams in Tamil Nadu
// districts, and histories in English and Tamil. Times are minutes before the first read.

export interface SeedPerson {
  id: string;
  displayName: string;
  avatarKey: string | null;
  /** "Anyone can message me". */
  allowDmFromAnyone: boolean;
  /** Follows every learner who joins, so the two can message each other. */
  followsNewLearners: boolean;
  /** Every new learner follows them. */
  followedByNewLearners: boolean;
  online: boolean;
  lastSeenMinutesAgo: number | null;
  lastSeenVisibility: 'everyone' | 'contacts' | 'nobody';
  readReceipts: boolean;
}

export interface SeedMessage {
  id: string;
  /** A seed person's id, or "self" for the learner who reads it. */
  from: string;
  kind?: 'text' | 'image' | 'system';
  body?: string;
  minutesAgo: number;
  replyTo?: string;
  reactions?: Record<string, string>;
  hidden?: boolean;
  deleted?: boolean;
  forwarded?: boolean;
  /** A photo drawn by the stand-in, by its name in the photo table. */
  photo?: string;
}

export interface SeedSquad {
  id: string;
  name: string;
  iconKey: string;
  description: string;
  examCode: string;
  district: string;
  language: string;
  capacity: number;
  inviteCode: string;
  members: Array<{ id: string; role: 'captain' | 'admin' | 'other' }>;
  /** Messages the joining learner has not read yet: the newest ones. */
  unreadForNewLearners: number;
  /** The joining learner's role; an ordinary member unless set. */
  newLearnerRole?: 'admin';
  pinned?: string;
  messages: SeedMessage[];
}

export interface SeedDirect {
  id: string;
  with: string;
  disappearSeconds: number | null;
  unreadForNewLearners: number;
  messages: SeedMessage[];
}

export const CHAT_PEOPLE: SeedPerson[] = [
  {
    id: 'p-kavya',
    displayName: 'Kavya Sundaram',
    avatarKey: 'f_ponytail_dark',
    allowDmFromAnyone: false,
    followsNewLearners: true,
    followedByNewLearners: true,
    online: true,
    lastSeenMinutesAgo: 0,
    lastSeenVisibility: 'everyone',
    readReceipts: true,
  },
  {
    id: 'p-arun',
    displayName: 'Arun Prakash',
    avatarKey: 'm_backwards_cap_deep',
    allowDmFromAnyone: false,
    followsNewLearners: false,
    followedByNewLearners: true,
    online: false,
    lastSeenMinutesAgo: 95,
    lastSeenVisibility: 'everyone',
    readReceipts: true,
  },
  {
    id: 'p-meena',
    displayName: 'Meena Rajan',
    avatarKey: null,
    allowDmFromAnyone: true,
    followsNewLearners: false,
    followedByNewLearners: false,
    online: false,
    lastSeenMinutesAgo: 1500,
    lastSeenVisibility: 'everyone',
    readReceipts: false,
  },
  {
    id: 'p-senthil',
    displayName: 'செந்தில் குமார்',
    avatarKey: null,
    allowDmFromAnyone: false,
    followsNewLearners: false,
    followedByNewLearners: false,
    online: true,
    lastSeenMinutesAgo: 0,
    lastSeenVisibility: 'nobody',
    readReceipts: false,
  },
  {
    id: 'p-divya',
    displayName: 'திவ்யா பாலு',
    avatarKey: null,
    allowDmFromAnyone: true,
    followsNewLearners: true,
    followedByNewLearners: false,
    online: false,
    lastSeenMinutesAgo: 20,
    lastSeenVisibility: 'contacts',
    readReceipts: true,
  },
  {
    id: 'p-rahul',
    displayName: 'Rahul Verma',
    avatarKey: null,
    allowDmFromAnyone: false,
    followsNewLearners: false,
    followedByNewLearners: false,
    online: false,
    lastSeenMinutesAgo: 300,
    lastSeenVisibility: 'everyone',
    readReceipts: true,
  },
];

export const CHAT_PHOTOS: Record<
  string,
  { width: number; height: number; colour: [number, number, number] }
> = {
  'notes-page': { width: 800, height: 600, colour: [245, 165, 36] },
};

export const CHAT_SQUADS: SeedSquad[] = [
  {
    id: 'sq-madurai-g4',
    name: 'Madurai Group 4 Warriors',
    iconKey: 'flame',
    description: 'TNPSC Group 4 aspirants from Madurai. Daily tests at 7 pm.',
    examCode: 'tnpsc-group-4',
    district: 'Madurai',
    language: 'ta',
    capacity: 50,
    inviteCode: 'MDUG4X',
    members: [
      { id: 'p-kavya', role: 'captain' },
      { id: 'p-senthil', role: 'admin' },
      { id: 'p-divya', role: 'other' },
      { id: 'p-arun', role: 'other' },
    ],
    unreadForNewLearners: 3,
    pinned: 'mg-2',
    messages: [
      {
        id: 'mg-1',
        from: 'p-kavya',
        kind: 'system',
        body: 'Kavya Sundaram created the squad',
        minutesAgo: 4320,
      },
      {
        id: 'mg-2',
        from: 'p-kavya',
        body: 'Daily test at 7 pm. Tamil grammar on Monday, polity on Tuesday.',
        minutesAgo: 4300,
        reactions: { 'p-senthil': '👍', 'p-divya': '👍' },
      },
      { id: 'mg-3', from: 'p-senthil', body: 'இன்று பொதுத் தமிழ் பகுதி 2 படிக்கலாமா?', minutesAgo: 1600 },
      {
        id: 'mg-4',
        from: 'p-divya',
        body: 'சரி, நான் இலக்கணக் குறிப்புகளைப் பகிர்கிறேன்.',
        minutesAgo: 1590,
        replyTo: 'mg-3',
        reactions: { 'p-senthil': '🙏' },
      },
      {
        id: 'mg-5',
        from: 'p-divya',
        kind: 'image',
        body: 'Ilakkanam notes, page 1',
        minutesAgo: 1585,
        photo: 'notes-page',
      },
      { id: 'mg-6', from: 'p-arun', body: 'Buy cheap answer keys here', minutesAgo: 900, hidden: true },
      { id: 'mg-7', from: 'p-arun', body: 'Sorry, wrong group', minutesAgo: 890, deleted: true },
      {
        id: 'mg-8',
        from: 'p-kavya',
        body: 'Who finished the Indian National Movement chapter?',
        minutesAgo: 120,
      },
      {
        id: 'mg-9',
        from: 'p-senthil',
        body: 'நான் முடித்துவிட்டேன். நாளை revision.',
        minutesAgo: 90,
        replyTo: 'mg-8',
      },
      {
        id: 'mg-10',
        from: 'p-divya',
        body: 'Test link comes at 7. All the best!',
        minutesAgo: 15,
        reactions: { 'p-kavya': '❤️' },
      },
    ],
  },
  {
    id: 'sq-coimbatore-cgl',
    name: 'Coimbatore CGL Crew',
    iconKey: 'rocket',
    description: 'SSC CGL Tier 1 preparation. Quant every evening.',
    examCode: 'ssc-cgl',
    district: 'Coimbatore',
    language: 'en',
    capacity: 30,
    inviteCode: 'CBECGL',
    members: [
      { id: 'p-rahul', role: 'captain' },
      { id: 'p-meena', role: 'other' },
      { id: 'p-arun', role: 'other' },
    ],
    unreadForNewLearners: 1,
    // So every learner can answer this squad's join requests; in Madurai they stay an ordinary member.
    newLearnerRole: 'admin',
    messages: [
      {
        id: 'cg-1',
        from: 'p-rahul',
        kind: 'system',
        body: 'Rahul Verma created the squad',
        minutesAgo: 10000,
      },
      {
        id: 'cg-2',
        from: 'p-rahul',
        body: 'Quant sprint tonight: percentages and profit and loss.',
        minutesAgo: 2000,
      },
      {
        id: 'cg-3',
        from: 'p-meena',
        body: 'Can someone share the ratio shortcut from yesterday?',
        minutesAgo: 1400,
      },
      {
        id: 'cg-4',
        from: 'p-arun',
        body: 'a:b = 2:3 and b:c = 4:5 gives a:b:c = 8:12:15',
        minutesAgo: 1380,
        replyTo: 'cg-3',
        reactions: { 'p-meena': '🙏', 'p-rahul': '👍' },
      },
      { id: 'cg-5', from: 'p-rahul', body: 'Mock 12 scores by Sunday please.', minutesAgo: 40 },
    ],
  },
];

export const CHAT_DIRECTS: SeedDirect[] = [
  {
    id: 'dm-kavya',
    with: 'p-kavya',
    disappearSeconds: null,
    unreadForNewLearners: 2,
    messages: [
      {
        id: 'dk-1',
        from: 'p-kavya',
        body: 'Welcome to the squad! Which exam are you writing?',
        minutesAgo: 300,
      },
      { id: 'dk-2', from: 'p-kavya', body: 'நாளைக்கு mock test எழுதலாமா?', minutesAgo: 25 },
    ],
  },
  {
    id: 'dm-divya',
    with: 'p-divya',
    disappearSeconds: 86_400,
    unreadForNewLearners: 0,
    messages: [
      { id: 'dd-1', from: 'p-divya', body: 'உங்கள் குறிப்புகள் மிகவும் உதவியாக இருந்தன!', minutesAgo: 3000 },
      { id: 'dd-2', from: 'self', body: 'Thank you! Keep going.', minutesAgo: 2990, replyTo: 'dd-1' },
    ],
  },
];
