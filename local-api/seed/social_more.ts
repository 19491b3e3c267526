/**
 * Sample content for the composer, search, follow requests and notices: the learners who asked
 * to follow a returning learner, and notices of every kind in English and Tamil, dated back from
 * the stand-in's clock. All of it is a returning learner's past: a new learner has no follow
 * request and no notice until someone acts. Actors are people of `seed/people.ts`: the feed's
 * learners, and for a squad join request a squads' person with a request seeded in `seed/squads.ts`.
 */

/** The feed's learners who asked to follow a returning learner, newest first. */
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

/** Newest first, as the server lists them. `{me}` in a route is the learner's own post, once there is one. */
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
    // The asker has a seeded request to this squad, so Accept on the notice works.
    actorId: 'u49',
    title: 'Priya Dharshini',
    body: 'Priya Dharshini asked to join Coimbatore CGL Crew.',
    minutesAgo: 2 * DAY,
    read: true,
    route: '/squad/sq-coimbatore-cgl/requests',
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
