// Sample squads content written for the stand-in: more squads across Tamil Nadu districts and
// two exams, English and Tamil, open and invite-only, one of them full; what each person studies
// now and how long they studied this week. Among the people of `seed/people.ts`.

/** What a person studies now and this week; `shares` false keeps both from squad mates. */
export const SQUAD_STUDY: Record<string, { studying: string | null; weekMinutes: number; shares: boolean }> =
  {
    u41: { studying: 'Indian Polity', weekMinutes: 725, shares: true },
    u44: { studying: null, weekMinutes: 380, shares: true },
    u45: { studying: 'பொதுத் தமிழ்', weekMinutes: 210, shares: true },
    u42: { studying: null, weekMinutes: 95, shares: false },
    u43: { studying: null, weekMinutes: 45, shares: true },
    u46: { studying: 'Quantitative Aptitude', weekMinutes: 505, shares: true },
    u47: { studying: 'Reasoning', weekMinutes: 610, shares: true },
    u48: { studying: null, weekMinutes: 330, shares: true },
    u49: { studying: null, weekMinutes: 125, shares: true },
    u50: { studying: 'General English', weekMinutes: 460, shares: true },
    u51: { studying: null, weekMinutes: 0, shares: false },
    u52: { studying: null, weekMinutes: 240, shares: true },
    u53: { studying: null, weekMinutes: 60, shares: true },
    u54: { studying: 'Geography', weekMinutes: 390, shares: true },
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
      { id: 'u47', role: 'captain' },
      { id: 'u51', role: 'admin' },
      { id: 'u52', role: 'other' },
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
      { id: 'u48', role: 'captain' },
      { id: 'u45', role: 'other' },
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
      { id: 'u49', role: 'captain' },
      { id: 'u46', role: 'admin' },
      { id: 'u54', role: 'other' },
      { id: 'u50', role: 'other' },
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
      { id: 'u50', role: 'captain' },
      { id: 'u53', role: 'other' },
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
    members: [{ id: 'u54', role: 'captain' }],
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
      { id: 'u41', role: 'captain' },
      { id: 'u45', role: 'other' },
      { id: 'u42', role: 'other' },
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
      { id: 'u46', role: 'captain' },
      { id: 'u43', role: 'other' },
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
    members: [{ id: 'u44', role: 'captain' }],
  },
];

/** People waiting to join the chat seed's Coimbatore squad, where every returning learner is an admin. */
export const SEED_JOIN_REQUESTS: Record<string, string[]> = {
  'sq-coimbatore-cgl': ['u54', 'u49'],
};

/** A learner who comes back to their squads finds this nudge from a squad mate. */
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
    ownerId: 'u41',
    squadId: 'sq-madurai-g4',
    inviteCode: 'POLITY',
    endsInMinutes: 90,
  },
  {
    id: 'room-coimbatore-mock',
    title: 'சனிக்கிழமை மாதிரித் தேர்வு',
    ownerId: 'u46',
    squadId: 'sq-coimbatore-cgl',
    inviteCode: 'CGLSAT',
    endsInMinutes: 240,
  },
];
