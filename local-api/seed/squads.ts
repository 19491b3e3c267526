// Sample squads content written for the stand-in: more learners and squads across Tamil Nadu
// districts and two exams, English and Tamil, open and invite-only, one of them full; what each
// learner studies now and how long they studied this week. Builds on the chat seed's people.

export interface SeedSquadPerson {
  id: string;
  displayName: string;
  district: string;
  online: boolean;
  lastSeenMinutesAgo: number | null;
}

/** People the squads add beside the chat seed's. */
export const SQUAD_PEOPLE: SeedSquadPerson[] = [
  {
    id: 'p-lakshmi',
    displayName: 'Lakshmi Narayanan',
    district: 'Tiruchirappalli',
    online: true,
    lastSeenMinutesAgo: 0,
  },
  { id: 'p-karthik', displayName: 'கார்த்திக் ராஜா', district: 'Salem', online: false, lastSeenMinutesAgo: 42 },
  {
    id: 'p-priya',
    displayName: 'Priya Dharshini',
    district: 'Chennai',
    online: false,
    lastSeenMinutesAgo: 180,
  },
  {
    id: 'p-vignesh',
    displayName: 'Vignesh Murugan',
    district: 'Tirunelveli',
    online: true,
    lastSeenMinutesAgo: 0,
  },
  {
    id: 'p-anitha',
    displayName: 'அனிதா செல்வம்',
    district: 'Thanjavur',
    online: false,
    lastSeenMinutesAgo: 2900,
  },
  { id: 'p-surya', displayName: 'Surya Prakash', district: 'Vellore', online: false, lastSeenMinutesAgo: 15 },
  {
    id: 'p-deepa',
    displayName: 'Deepa Krishnan',
    district: 'Madurai',
    online: false,
    lastSeenMinutesAgo: 600,
  },
  { id: 'p-manoj', displayName: 'Manoj Kumar', district: 'Coimbatore', online: true, lastSeenMinutesAgo: 0 },
];

/** What a person studies now and this week; `shares` false keeps both from squad mates. */
export const SQUAD_STUDY: Record<string, { studying: string | null; weekMinutes: number; shares: boolean }> =
  {
    'p-kavya': { studying: 'Indian Polity', weekMinutes: 725, shares: true },
    'p-senthil': { studying: null, weekMinutes: 380, shares: true },
    'p-divya': { studying: 'பொதுத் தமிழ்', weekMinutes: 210, shares: true },
    'p-arun': { studying: null, weekMinutes: 95, shares: false },
    'p-meena': { studying: null, weekMinutes: 45, shares: true },
    'p-rahul': { studying: 'Quantitative Aptitude', weekMinutes: 505, shares: true },
    'p-lakshmi': { studying: 'Reasoning', weekMinutes: 610, shares: true },
    'p-karthik': { studying: null, weekMinutes: 330, shares: true },
    'p-priya': { studying: null, weekMinutes: 125, shares: true },
    'p-vignesh': { studying: 'General English', weekMinutes: 460, shares: true },
    'p-anitha': { studying: null, weekMinutes: 0, shares: false },
    'p-surya': { studying: null, weekMinutes: 240, shares: true },
    'p-deepa': { studying: null, weekMinutes: 60, shares: true },
    'p-manoj': { studying: 'Geography', weekMinutes: 390, shares: true },
  };

export interface SeedOpenSquad {
  id: string;
  name: string;
  iconKey: string;
  description: string;
  examCode: string;
  district: string;
  language: 'en' | 'ta';
  capacity: number;
  inviteCode: string;
  isOpen: boolean;
  members: Array<{ id: string; role: 'captain' | 'admin' | 'other' }>;
}

/** Squads a new learner is not in: what "Find a squad" and invite codes lead to. */
export const OPEN_SQUADS: SeedOpenSquad[] = [
  {
    id: 'sq-trichy-g4',
    name: 'Trichy Group 4 Morning Batch',
    iconKey: 'leaf',
    description: 'Mock at 6 am, review at 7. Polity and aptitude every weekday.',
    examCode: 'tnpsc-group-4',
    district: 'Tiruchirappalli',
    language: 'en',
    capacity: 12,
    inviteCode: 'TRICHY4M',
    isOpen: true,
    members: [
      { id: 'p-lakshmi', role: 'captain' },
      { id: 'p-anitha', role: 'admin' },
      { id: 'p-surya', role: 'other' },
    ],
  },
  {
    id: 'sq-salem-tamil',
    name: 'சேலம் தமிழ் வழி குழு',
    iconKey: 'book',
    description: 'குரூப் 4 தேர்வுக்கு தமிழில் தினமும் படிப்போம்.',
    examCode: 'tnpsc-group-4',
    district: 'Salem',
    language: 'ta',
    capacity: 20,
    inviteCode: 'SALEMTA4',
    isOpen: true,
    members: [
      { id: 'p-karthik', role: 'captain' },
      { id: 'p-divya', role: 'other' },
    ],
  },
  {
    id: 'sq-chennai-cgl',
    name: 'Chennai CGL Tier 1 Sprint',
    iconKey: 'rocket',
    description: 'Quant drills every evening at 8.',
    examCode: 'ssc-cgl',
    district: 'Chennai',
    language: 'en',
    capacity: 4,
    inviteCode: 'CHNCGL24',
    isOpen: true,
    members: [
      { id: 'p-priya', role: 'captain' },
      { id: 'p-rahul', role: 'admin' },
      { id: 'p-manoj', role: 'other' },
      { id: 'p-vignesh', role: 'other' },
    ],
  },
  {
    id: 'sq-nellai-g4',
    name: 'Nellai Group 4 Invite Circle',
    iconKey: 'star',
    description: 'A small circle of repeat takers. Ask for the code.',
    examCode: 'tnpsc-group-4',
    district: 'Tirunelveli',
    language: 'en',
    capacity: 10,
    inviteCode: 'NELLAI44',
    isOpen: false,
    members: [
      { id: 'p-vignesh', role: 'captain' },
      { id: 'p-deepa', role: 'other' },
    ],
  },
  {
    id: 'sq-anywhere-ntpc',
    name: 'RRB NTPC Night Owls',
    iconKey: 'owl',
    description: 'Late-night revision for NTPC, any district.',
    examCode: 'rrb-ntpc',
    district: '',
    language: 'en',
    capacity: 30,
    inviteCode: 'NTPCOWLS',
    isOpen: true,
    members: [{ id: 'p-manoj', role: 'captain' }],
  },
  {
    id: 'sq-chennai-g4-daily',
    name: 'Chennai Group 4 Daily Test',
    iconKey: 'lamp',
    description: 'One 20-question test every evening, Group 4 syllabus.',
    examCode: 'tnpsc-group-4',
    district: 'Chennai',
    language: 'ta',
    capacity: 50,
    inviteCode: 'CHNG4DLY',
    isOpen: true,
    members: [
      { id: 'p-kavya', role: 'captain' },
      { id: 'p-divya', role: 'other' },
      { id: 'p-arun', role: 'other' },
    ],
  },
  {
    id: 'sq-cgl-quant-circle',
    name: 'CGL Quant Circle',
    iconKey: 'rocket',
    description: 'Quant shortcuts and timed sets for SSC CGL Tier 1.',
    examCode: 'ssc-cgl',
    district: 'Coimbatore',
    language: 'en',
    capacity: 50,
    inviteCode: 'CGLQUANT',
    isOpen: false,
    members: [
      { id: 'p-rahul', role: 'captain' },
      { id: 'p-meena', role: 'other' },
    ],
  },
  {
    id: 'sq-tamil-ilakkanam',
    name: 'தமிழ் இலக்கணம் Group 4',
    iconKey: 'book',
    description: 'இலக்கணம், திருக்குறள், பொதுத் தமிழ்.',
    examCode: 'tnpsc-group-4',
    district: 'Madurai',
    language: 'ta',
    capacity: 50,
    inviteCode: 'TAMILG4I',
    isOpen: false,
    members: [{ id: 'p-senthil', role: 'captain' }],
  },
];

/** People waiting to join the chat seed's Coimbatore squad, where every learner is an admin. */
export const SEED_JOIN_REQUESTS: Record<string, string[]> = {
  'sq-coimbatore-cgl': ['p-manoj', 'p-priya'],
};

/** Every new learner gets this nudge from a squad mate. */
export const SEED_NUDGE = { from: 'Kavya Sundaram', squadName: 'Madurai Group 4 Warriors' };

export interface SeedRoom {
  id: string;
  title: string;
  ownerId: string;
  squadId: string | null;
  inviteCode: string;
  endsInMinutes: number;
}

/** Rooms open when the stand-in starts: each squad of the chat seed has one. */
export const SEED_ROOMS: SeedRoom[] = [
  {
    id: 'room-madurai-polity',
    title: 'Polity revision hour',
    ownerId: 'p-kavya',
    squadId: 'sq-madurai-g4',
    inviteCode: 'POLITY',
    endsInMinutes: 90,
  },
  {
    id: 'room-coimbatore-mock',
    title: 'சனிக்கிழமை மாதிரித் தேர்வு',
    ownerId: 'p-rahul',
    squadId: 'sq-coimbatore-cgl',
    inviteCode: 'CGLSAT',
    endsInMinutes: 240,
  },
];
