// Sample chat content written for the stand-in: squads of two exams in Tamil Nadu districts and
// histories in English and Tamil, among the people of `seed/people.ts`. Times are minutes before
// the first read.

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
      { id: 'u41', role: 'captain' },
      { id: 'u44', role: 'admin' },
      { id: 'u45', role: 'other' },
      { id: 'u42', role: 'other' },
    ],
    unreadForNewLearners: 3,
    pinned: 'mg-2',
    messages: [
      {
        id: 'mg-1',
        from: 'u41',
        kind: 'system',
        body: 'Kavya Sundaram created the squad',
        minutesAgo: 4320,
      },
      {
        id: 'mg-2',
        from: 'u41',
        body: 'Daily test at 7 pm. Tamil grammar on Monday, polity on Tuesday.',
        minutesAgo: 4300,
        reactions: { u44: '👍', u45: '👍' },
      },
      { id: 'mg-3', from: 'u44', body: 'இன்று பொதுத் தமிழ் பகுதி 2 படிக்கலாமா?', minutesAgo: 1600 },
      {
        id: 'mg-4',
        from: 'u45',
        body: 'சரி, நான் இலக்கணக் குறிப்புகளைப் பகிர்கிறேன்.',
        minutesAgo: 1590,
        replyTo: 'mg-3',
        reactions: { u44: '🙏' },
      },
      {
        id: 'mg-5',
        from: 'u45',
        kind: 'image',
        body: 'Ilakkanam notes, page 1',
        minutesAgo: 1585,
        photo: 'notes-page',
      },
      { id: 'mg-6', from: 'u42', body: 'Buy cheap answer keys here', minutesAgo: 900, hidden: true },
      { id: 'mg-7', from: 'u42', body: 'Sorry, wrong group', minutesAgo: 890, deleted: true },
      {
        id: 'mg-8',
        from: 'u41',
        body: 'Who finished the Indian National Movement chapter?',
        minutesAgo: 120,
      },
      {
        id: 'mg-9',
        from: 'u44',
        body: 'நான் முடித்துவிட்டேன். நாளை revision.',
        minutesAgo: 90,
        replyTo: 'mg-8',
      },
      {
        id: 'mg-10',
        from: 'u45',
        body: 'Test link comes at 7. All the best!',
        minutesAgo: 15,
        reactions: { u41: '❤️' },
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
      { id: 'u46', role: 'captain' },
      { id: 'u43', role: 'other' },
      { id: 'u42', role: 'other' },
    ],
    unreadForNewLearners: 1,
    // So every returning learner can answer this squad's join requests; in Madurai they stay an ordinary member.
    newLearnerRole: 'admin',
    messages: [
      {
        id: 'cg-1',
        from: 'u46',
        kind: 'system',
        body: 'Rahul Verma created the squad',
        minutesAgo: 10000,
      },
      {
        id: 'cg-2',
        from: 'u46',
        body: 'Quant sprint tonight: percentages and profit and loss.',
        minutesAgo: 2000,
      },
      {
        id: 'cg-3',
        from: 'u43',
        body: 'Can someone share the ratio shortcut from yesterday?',
        minutesAgo: 1400,
      },
      {
        id: 'cg-4',
        from: 'u42',
        body: 'a:b = 2:3 and b:c = 4:5 gives a:b:c = 8:12:15',
        minutesAgo: 1380,
        replyTo: 'cg-3',
        reactions: { u43: '🙏', u46: '👍' },
      },
      { id: 'cg-5', from: 'u46', body: 'Mock 12 scores by Sunday please.', minutesAgo: 40 },
    ],
  },
];

export const CHAT_DIRECTS: SeedDirect[] = [
  {
    id: 'dm-kavya',
    with: 'u41',
    disappearSeconds: null,
    unreadForNewLearners: 2,
    messages: [
      {
        id: 'dk-1',
        from: 'u41',
        body: 'Welcome to the squad! Which exam are you writing?',
        minutesAgo: 300,
      },
      { id: 'dk-2', from: 'u41', body: 'நாளைக்கு mock test எழுதலாமா?', minutesAgo: 25 },
    ],
  },
  {
    id: 'dm-divya',
    with: 'u45',
    disappearSeconds: 86_400,
    unreadForNewLearners: 0,
    messages: [
      {
        id: 'dd-1',
        from: 'u45',
        body: 'வணக்கம்! நானும் Group 4 எழுதுகிறேன். சேர்ந்து படிக்கலாமா?',
        minutesAgo: 3000,
      },
    ],
  },
];
