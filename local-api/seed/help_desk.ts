// Sample help-desk requests and moderation sanctions, written for the stand-in: a request in every
// category and status with messages from both sides and photos, and a sanction of each kind.

export interface SeedMessage {
  kind: 'user' | 'staff';
  body: string;
  /** Hours before the stand-in's now. */
  hoursAgo: number;
}

/**
 * Has no time of its own; when a request was opened or last touched follows from its messages. The
 * first seeded one was opened 30 hours ago and last answered 26 hours ago.
 */
export interface SeedTicket {
  subject: string;
  category: 'account' | 'content_mistake' | 'technical' | 'billing' | 'other';
  /**
   * Names who has to act next. In the seeds, a request waiting on us ends with a learner's message
   * and one waiting on the user ends with a staff reply. A solved one may end with either, so the
   * status can't be worked out from the last message alone.
   */
  status: 'waiting_on_us' | 'waiting_on_user' | 'solved';
  /**
   * Oldest first, which means `hoursAgo` falls down the list: 80, 76, 75 in the sign-in request.
   * Put a later message at the end with a smaller number.
   */
  messages: SeedMessage[];
  /** Sample photos the learner sent (served by the stand-in as small pictures). */
  photos: number;
}

/**
 * The five requests cover the five categories once each and every status at least once. They
 * aren't sorted by time: their first messages are 30, 5, 80, 2 and 200 hours old.
 */
export const SEED_TICKETS: readonly SeedTicket[] = [
  {
    subject: 'Mock test froze at question 42',
    category: 'technical',
    status: 'waiting_on_user',
    photos: 2,
    messages: [
      {
        kind: 'user',
        body: 'The State Mock Sunday paper stopped at question 42 and the timer kept running.',
        hoursAgo: 30,
      },
      {
        kind: 'staff',
        body: 'Sorry about that. Your answers up to question 41 are saved. Could you tell us which phone you use?',
        hoursAgo: 26,
      },
    ],
  },
  {
    subject: 'Wrong answer in Indian Polity check',
    category: 'content_mistake',
    status: 'waiting_on_us',
    photos: 1,
    messages: [
      {
        kind: 'user',
        body: 'The check says Article 21A is about the right to life, but it is the right to education.',
        hoursAgo: 5,
      },
    ],
  },
  {
    subject: 'Cannot sign in with my new email',
    category: 'account',
    status: 'solved',
    photos: 0,
    messages: [
      { kind: 'user', body: 'I changed my email and now the code does not come.', hoursAgo: 80 },
      {
        kind: 'staff',
        body: 'We moved your account to the new address. Please try the code again.',
        hoursAgo: 76,
      },
      { kind: 'user', body: 'It works now, thank you!', hoursAgo: 75 },
    ],
  },
  {
    subject: 'Paid twice for the same pack',
    category: 'billing',
    status: 'waiting_on_us',
    photos: 0,
    messages: [{ kind: 'user', body: 'My UPI app shows two payments on the same day.', hoursAgo: 2 }],
  },
  {
    subject: 'தமிழில் பாடங்கள் எப்போது வரும்?',
    category: 'other',
    status: 'solved',
    photos: 0,
    messages: [
      { kind: 'user', body: 'பொது அறிவு பாடங்கள் தமிழில் எப்போது கிடைக்கும்?', hoursAgo: 200 },
      { kind: 'staff', body: 'இந்த மாத இறுதியில் எல்லா பாடங்களும் தமிழில் வரும். நன்றி!', hoursAgo: 190 },
    ],
  },
];

export interface SeedSanction {
  kind: 'warn' | 'mute' | 'remove_from_squad' | 'suspend';
  reason: string;
  /**
   * Stored separately because the end date doesn't settle it. The warning and the squad removal
   * both have no end, yet the first is active and the second, overturned on appeal, is not.
   */
  active: boolean;
  /** Days from the stand-in's now to the end of the limit; none for a limit without an end. */
  untilDays: number | null;
  /**
   * Counts backwards from now, while `untilDays` counts forwards, so their sum is the length of
   * the limit. The mute is 1 + 2 = 3 days long; the suspension, with its end ten days past, is 17
   * + (-10) = 7.
   */
  givenDaysAgo: number;
  /**
   * Null means that no appeal is recorded, which differs from "open", an appeal still undecided.
   */
  appeal: 'open' | 'overturned' | 'upheld' | null;
}

/**
 * One sanction of each kind, which between them also cover each appeal state, null included.
 * Changing one entry's appeal therefore drops a case from the samples.
 */
export const SEED_SANCTIONS: readonly SeedSanction[] = [
  {
    kind: 'warn',
    reason: 'A message in your squad called another learner names.',
    active: true,
    untilDays: null,
    givenDaysAgo: 1,
    appeal: null,
  },
  {
    kind: 'mute',
    reason: 'Many links to outside coaching groups in one hour.',
    active: true,
    untilDays: 2,
    givenDaysAgo: 1,
    appeal: 'open',
  },
  {
    kind: 'remove_from_squad',
    reason: 'Shared answers of a live State Mock Sunday paper.',
    active: false,
    untilDays: null,
    givenDaysAgo: 20,
    appeal: 'overturned',
  },
  {
    kind: 'suspend',
    reason: 'Several accounts used to vote on the same posts.',
    active: false,
    untilDays: -10,
    givenDaysAgo: 17,
    appeal: 'upheld',
  },
];
