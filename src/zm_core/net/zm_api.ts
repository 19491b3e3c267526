import { accountEndpoints } from './api_account';
import type { lazyAccountEndpoints } from './api_account_lazy';
import type { alertEndpoints } from './api_alerts';
import { badgeEndpoints } from './api_badges';
import type { chatEndpoints } from './api_chat';
import type { engagementEndpoints } from './api_engagement';
import type { focusEndpoints } from './api_focus';
import type { guardianEndpoints } from './api_guardian';
import type { instituteEndpoints } from './api_institutes';
import type { socialEndpoints } from './api_social';
import type { squadEndpoints } from './api_squads';
import type { studyEndpoints } from './api_study';
import type { supportEndpoints } from './api_support';
import { syncEndpoints } from './api_sync';
import { lazyMethods, type LazyFamily } from './lazy_endpoints';
import { ZmApiCore, type ZmApiOptions } from './zm_api_core';
import { loadCode } from '../../platform/code_load';

/*
 * `ZmApi` is one object with one method per server endpoint. Each family of endpoints lives in
 * its own file, `api_<family>.ts`, as an object of methods that take `this: ZmApiCore` and
 * build their request with the core's `_get`, `_write`, `_call`, `_map`, `_items` and `_query`.
 *
 * To add a family: write `export const <family>Endpoints = { async someMethod(this: ZmApiCore,
 * …) { … } }` in its file, then add it to `families` below (or to `lazyFamilies`, with its
 * method names). Its methods then exist on every `ZmApi`, with their types, and a name that
 * repeats another family's or the core's fails at start-up instead of silently replacing it.
 */
// Loaded with the request road itself, which the app fetches as soon as its first screen is
// drawn, each for its own reason: the learner's record is asked for as the app opens, and a
// sign-out must clear the tokens whatever else can still be fetched; the shell asks for its badge
// counts as it opens; and the study sync is the road that must work offline, where its back-off
// expects the server's failures, not a missing chunk.
const families = [accountEndpoints, badgeEndpoints, syncEndpoints] as const;

// A family no first screen calls loads its code on the first call of any of its methods.
function lazyFamily<F>() {
  return <const N extends readonly (keyof F & string)[]>(
    load: () => Promise<F>,
    // The type check fails, naming the method, when the list and the family differ.
    names: Exclude<keyof F & string, N[number]> extends never
      ? N
      : { readonly missing: Exclude<keyof F & string, N[number]> },
  ): LazyFamily<F> => ({ load, names: names as N });
}

const lazyFamilies = [
  lazyFamily<typeof lazyAccountEndpoints>()(
    () => loadCode(import('./api_account_lazy')).then((m) => m.lazyAccountEndpoints),
    [
      'startGuestSession',
      'requestOtp',
      'verifyOtp',
      'loginWithPassword',
      'setPassword',
      'resetPassword',
      'signInWithGoogle',
      'signInMethods',
      'passkeyRegisterOptions',
      'passkeyRegister',
      'passkeyLoginOptions',
      'passkeyLogin',
      'listPasskeys',
      'deletePasskey',
      'deleteAccount',
      'updateMe',
      'getConsentNotice',
      'recordConsents',
      'getMyConsents',
      'putProfile',
      'checkEligibility',
      'getMyExams',
      'putMyExams',
      'putMyExamsWithCycles',
      'exportMyData',
      'getAnalyticsConsent',
      'putAnalyticsConsent',
      'sendAnalyticsEvents',
    ],
  ),
  lazyFamily<typeof studyEndpoints>()(
    () => loadCode(import('./api_study')).then((m) => m.studyEndpoints),
    [
      'getStudyMap',
      'listMyTopicStates',
      'getMyLearningPath',
      'getLesson',
      'completeLesson',
      'startTopicCheck',
      'submitTopicCheck',
      'startPracticeSession',
      'answerPracticeQuestion',
      'listMyMistakes',
      'listMyDrills',
      'getRelightQueue',
      'searchGlossary',
      'getToday',
      'getPlanDays',
      'putPlan',
      'rebalancePlan',
      'listExams',
      'getExamStructure',
      'getReadiness',
      'listSundayReports',
      'getSundayReport',
      'listMocks',
      'startMockAttempt',
      'getMockAttempt',
      'saveMockAnswers',
      'submitMockAttempt',
      'getMockReport',
      'getStateMockSunday',
      'listMyMockAttempts',
      'getPracticeTrend',
      'searchPyqs',
      'getPyqFacets',
      'listPapers',
      'listPaperQuestions',
    ],
  ),
  lazyFamily<typeof chatEndpoints>()(
    () => loadCode(import('./api_chat')).then((m) => m.chatEndpoints),
    [
      'directChats',
      'openDirectChat',
      'directMessages',
      'sendDirectMessage',
      'updateDirectChat',
      'deleteDirectChat',
      'markDirectChatRead',
      'pinDirectMessage',
      'starDirectMessage',
      'reactToDirectMessage',
      'deleteDirectMessage',
      'reportDirectMessage',
      'createDirectChatImageUpload',
      'squadChats',
      'squadChat',
      'postSquadChat',
      'pinSquadMessage',
      'starSquadMessage',
      'reactToSquadMessage',
      'deleteSquadMessage',
      'reportSquadMessage',
      'squadMessageInfo',
      'createChatImageUpload',
      'markSquadRead',
      'muteSquad',
      'starredChatMessages',
      'forwardChatMessages',
      'shareToChat',
      'chatPrivacy',
      'setChatPrivacy',
    ],
  ),
  lazyFamily<typeof focusEndpoints>()(
    () => loadCode(import('./api_focus')).then((m) => m.focusEndpoints),
    [
      'startFocus',
      'finishFocus',
      'currentFocus',
      'focusStats',
      'focusTasks',
      'addFocusTask',
      'updateFocusTask',
      'deleteFocusTask',
      'setFocusGoal',
      'distractingApps',
    ],
  ),
  lazyFamily<typeof alertEndpoints>()(
    () => loadCode(import('./api_alerts')).then((m) => m.alertEndpoints),
    [
      'getAlertSettings',
      'putAlertSettings',
      'listMyExamAlerts',
      'registerPushToken',
      'deletePushToken',
      'calendarFeedStatus',
      'createCalendarFeed',
      'revokeCalendarFeed',
    ],
  ),
  lazyFamily<typeof instituteEndpoints>()(
    () => loadCode(import('./api_institutes')).then((m) => m.instituteEndpoints),
    ['myInstitute', 'previewInstituteCode', 'joinInstitute', 'leaveInstitute'],
  ),
  lazyFamily<typeof guardianEndpoints>()(
    () => loadCode(import('./api_guardian')).then((m) => m.guardianEndpoints),
    [
      'createGuardianRequest',
      'guardianRequestStatus',
      'guardianNotice',
      'approveGuardianRequest',
      'declineGuardianRequest',
      'guardianChildren',
      'guardianChildSummary',
      'pauseGuardianChild',
      'resumeGuardianChild',
      'deleteGuardianChild',
    ],
  ),
  lazyFamily<typeof supportEndpoints>()(
    () => loadCode(import('./api_support')).then((m) => m.supportEndpoints),
    [
      'openTicket',
      'myTickets',
      'myTicket',
      'replyToMyTicket',
      'requestHelpImageUpload',
      'mySanctions',
      'appealSanction',
    ],
  ),
  lazyFamily<typeof socialEndpoints>()(
    () => loadCode(import('./api_social')).then((m) => m.socialEndpoints),
    [
      'feed',
      'getPost',
      'createPostUpload',
      'createPost',
      'editPost',
      'deletePost',
      'sharePost',
      'reactToPost',
      'savePost',
      'savedPosts',
      'repost',
      'unrepost',
      'boostPost',
      'boostOffer',
      'reportPost',
      'recordPostViews',
      'comments',
      'replies',
      'addComment',
      'addReply',
      'likeComment',
      'deleteComment',
      'publicProfile',
      'follow',
      'listFollowers',
      'listFollowing',
      'followRequests',
      'followRequestCount',
      'answerFollowRequest',
      'search',
      'suggestedPeople',
      'mySocial',
      'putMySocial',
      'listMyNotices',
      'markNoticesRead',
    ],
  ),
  lazyFamily<typeof squadEndpoints>()(
    () => loadCode(import('./api_squads')).then((m) => m.squadEndpoints),
    [
      'mySquads',
      'squadDetail',
      'createSquad',
      'joinSquad',
      'requestJoinSquad',
      'searchSquads',
      'discoverSquads',
      'squadJoinRequests',
      'answerSquadJoinRequest',
      'addSquadMembers',
      'removeSquadMember',
      'setSquadAdmin',
      'setSquadPrivacy',
      'updateSquadInfo',
      'leaveSquad',
      'deleteSquad',
      'nudgeSquadMate',
      'myNudges',
      'seenNudges',
      'myDistrict',
      'setMyDistrict',
      'rankings',
      'squadRanking',
      'listRooms',
      'createRoom',
      'joinRoom',
      'roomState',
      'roomSignals',
      'sendRoomSignal',
      'leaveRoom',
      'closeRoom',
      'removeRoomPeer',
      'reportRoom',
    ],
  ),
  lazyFamily<typeof engagementEndpoints>()(
    () => loadCode(import('./api_engagement')).then((m) => m.engagementEndpoints),
    [
      'getMyNext',
      'checkMilestones',
      'getMyProgress',
      'listMyTrophies',
      'markTrophiesSeen',
      'getChest',
      'openChest',
      'checkIn',
      'getWeeklyLeaderboard',
      'putLeaderboardOptIn',
      'getGameRules',
      'getDailySpin',
      'spinDailySpin',
      'startConfidenceDuel',
      'submitConfidenceDuel',
      'getFlameDash',
      'startFlameDash',
      'submitFlameDash',
      'putFlameDashBoard',
      'cosmetics',
      'buyCosmetic',
      'equipCosmetic',
      'startExpoChallenge',
      'submitExpoChallenge',
      'getExpoChecklist',
      'shareExpoResult',
      'getMyStickerCode',
      'claimReferral',
      'myReferral',
    ],
  ),
] as const;

/** The methods of a family as they are called on the facade (`this` already bound). */
type Endpoints<F> = { [K in keyof F]: OmitThisParameter<F[K]> };
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type FamilyOf<L> = L extends LazyFamily<infer F> ? F : never;
type LazyEndpoints = FamilyOf<(typeof lazyFamilies)[number]>;
type AllEndpoints = UnionToIntersection<Endpoints<(typeof families)[number] | LazyEndpoints>>;

function buildFacade(): new (options: ZmApiOptions) => ZmApiCore & AllEndpoints {
  class Facade extends ZmApiCore {}
  const taken = new Set<string>([
    ...Object.getOwnPropertyNames(ZmApiCore.prototype),
    ...['config', 'tokens', 'updateRequired', 'profileRequired', '_http', '_for'],
    ...['upload', 'ownsUpload', 'newId', 'apiOrigin', 'origins'],
  ]);
  const methods: object[] = [...families, ...lazyFamilies.map((f) => lazyMethods(f as LazyFamily<object>))];
  for (const family of methods) {
    for (const name of Object.keys(family)) {
      if (taken.has(name)) throw new Error(`The endpoint method ${name} is defined twice`);
      taken.add(name);
    }
    Object.assign(Facade.prototype, family);
  }
  return Facade as unknown as new (options: ZmApiOptions) => ZmApiCore & AllEndpoints;
}

/** The one object through which the app talks to the server. */
export const ZmApi = buildFacade();
/** The facade as its callers see it: without the helpers its endpoint families build requests with. */
export type ZmApi = Omit<InstanceType<typeof ZmApi>, '_http' | '_for' | '_map' | '_items' | '_query'>;
