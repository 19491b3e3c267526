import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override } from '../../zm_core/providers';
import { zmApiProvider } from '../../zm_core/providers/core_providers';
import {
  detachedNavigator,
  navigatorProvider,
  type AppNavigator,
} from '../../zm_app_kit/navigation/navigator';
import { matchRoute } from '../../zm_app_kit/navigation/route_table';
import type { ZmLazy } from '../../zm_design/widgets/lazy_view';
import { mainExamCodeProvider } from '../../zm_features/study_map';
import { mountFeature, settle } from '../../zm_features/common/testing/feature_mount.testing';
import { APP_SCREENS, RegistryScreen } from './screens';

// Each route's screens are stood in for by views that keep the props the route handed them, so a
// row can use a control's action as the screen's tap would, and read the page stack it leaves.
const seen = vi.hoisted(() => new Map<string, Record<string, unknown>>());
const standIns = vi.hoisted(
  () =>
    (names: string[]) =>
    async (original: () => Promise<unknown>): Promise<Record<string, unknown>> => {
      const real = (await original()) as Record<string, unknown>;
      const fakes = Object.fromEntries(
        names.map((name) => [
          name,
          (props: Record<string, unknown>) => {
            seen.set(name, props);
            return null;
          },
        ]),
      );
      return { ...real, ...fakes };
    },
);

vi.mock('../../zm_features/alerts/presentation/exam_alerts_screen', standIns(['ExamAlertsScreen']));
vi.mock('../../zm_features/chat/presentation/chats_screen', standIns(['ChatsScreen']));
vi.mock('../../zm_features/chat', standIns(['SquadChatScreen']));
vi.mock('../../zm_features/engagement/presentation/journey/journey_screen', standIns(['JourneyScreen']));
vi.mock(
  '../../zm_features/exam_hall/presentation/exam_hall_screen',
  standIns(['ExamHallScreen', 'MockStartScreen']),
);
vi.mock('../../zm_features/exam_hall/presentation/mock_attempt_screen', standIns(['MockAttemptScreen']));
vi.mock('../../zm_features/expo/presentation/expo_challenge_screen', standIns(['ExpoChallengeScreen']));
vi.mock('../../zm_features/expo/presentation/expo_checklist_screen', standIns(['ExpoChecklistScreen']));
vi.mock('../../zm_features/expo/presentation/sticker_screen', standIns(['StickerScreen']));
vi.mock('../../zm_features/focus/presentation/focus_home', standIns(['FocusHome']));
vi.mock('../../zm_features/focus/presentation/study_stats_screen', standIns(['StudyStatsScreen']));
vi.mock('../../zm_features/focus/presentation/focus_run_screen', standIns(['FocusRunScreen']));
vi.mock('../../zm_features/focus/presentation/planner_screen', standIns(['PlannerScreen']));
vi.mock('../../zm_features/games/presentation/play_tab', standIns(['PlayTab']));
vi.mock('../../zm_features/help_desk/presentation/help_screens', standIns(['HelpScreen', 'NewTicketScreen']));
vi.mock('../../zm_features/lessons/presentation/lesson_screen', standIns(['LessonScreen']));
vi.mock('../../zm_features/library/presentation/library_screen', standIns(['LibraryScreen']));
vi.mock('../../zm_features/papers/presentation/papers_screen', standIns(['PapersScreen']));
vi.mock('../../zm_features/papers/presentation/pyq_vault_screen', standIns(['PyqVaultScreen']));
vi.mock(
  '../../zm_features/papers/presentation/written_papers_screens',
  standIns(['DescriptivePapersScreen', 'DescriptivePaperScreen']),
);
vi.mock('../../zm_features/papers/presentation/reader_screen', standIns(['PdfReaderScreen']));
vi.mock('../../zm_features/plan/presentation/my_plan_screen', standIns(['MyPlanScreen']));
vi.mock('../../zm_features/practice/presentation/practice_screen', standIns(['PracticeScreen']));
vi.mock(
  '../../zm_features/practice/presentation/review_screens',
  standIns(['MistakesScreen', 'RelightQueueScreen']),
);
vi.mock('../../zm_features/profile/presentation/profile_tab', standIns(['ProfileTab']));
vi.mock('../../zm_features/profile/presentation/settings_screen', standIns(['SettingsScreen']));
vi.mock('../../zm_features/profile/presentation/name_screen', standIns(['NameScreen']));
vi.mock('../../zm_features/profile/presentation/delete_account_screen', standIns(['DeleteAccountScreen']));
vi.mock(
  '../../zm_features/readiness/presentation/readiness_screens',
  standIns(['ReadinessScreen', 'SundayReportListScreen']),
);
vi.mock('../../zm_features/social/presentation/composer_screen', standIns(['ComposerScreen']));
vi.mock('../../zm_features/squads/presentation/squads_home', standIns(['SquadsHome']));
vi.mock('../../zm_features/squads/presentation/squad_info_screen', standIns(['SquadInfoScreen']));
vi.mock('../../zm_features/plan/presentation/plan_setup_screen', standIns(['PlanSetupScreen']));
vi.mock('../../zm_features/study_map/presentation/study_map_tab', standIns(['StudyMapTab']));
vi.mock('../../zm_features/tracks/presentation/change_exams_screen', standIns(['ChangeExamsScreen']));
vi.mock('../../zm_features/tracks/presentation/syllabus_screen', standIns(['SyllabusScreen']));

// No request is ever answered: a route's own actions never wait for one.
const silentApi = new Proxy(
  {},
  { get: (_, name) => (name === 'then' ? undefined : () => new Promise(() => undefined)) },
);

/** A tap: the screen stood in for, the action it was handed (a dotted path into its props), its arguments. */
type Tap = readonly [screen: string, action: string, ...args: unknown[]];

interface Row {
  /** The stack before the first tap, bottom first; the top entry is the route on show. */
  readonly from: readonly string[];
  /** What the page that pushed the top entry handed it. */
  readonly extra?: unknown;
  readonly taps: readonly Tap[];
  /** The stack after the taps: a path, or a page without one in brackets. */
  readonly to: readonly string[];
}

const paper = { title: 'GS 2019', fileUrl: 'https://papers.example/gs.pdf' };

/** What each control of a route opens, and whether over the page, in its place or as the whole location. */
const TAPS: Readonly<Record<string, Row>> = {
  'the Exam Hall opens a mock’s start page over it': {
    from: ['/today', '/exam-hall'],
    taps: [['ExamHallScreen', 'nav.openStart', { id: 'm1' }]],
    to: ['/today', '/exam-hall', '(mock-start)'],
  },
  'a started mock takes its start page’s place, so closing it lands on the Exam Hall': {
    from: ['/today', '/exam-hall'],
    taps: [
      ['ExamHallScreen', 'nav.openStart', { id: 'm1' }],
      ['MockStartScreen', 'onStarted'],
      ['MockAttemptScreen', 'onClose'],
    ],
    to: ['/today', '/exam-hall'],
  },
  'Back on a mock’s start page returns to the Exam Hall': {
    from: ['/today', '/exam-hall'],
    taps: [
      ['ExamHallScreen', 'nav.openStart', { id: 'm1' }],
      ['MockStartScreen', 'onBack'],
    ],
    to: ['/today', '/exam-hall'],
  },
  'a running mock is reopened over the Exam Hall': {
    from: ['/today', '/exam-hall'],
    taps: [['ExamHallScreen', 'nav.openAttempt']],
    to: ['/today', '/exam-hall', '(mock-attempt)'],
  },
  'the expo challenge’s sticker is pushed with its code': {
    from: ['/today', '/expo'],
    taps: [['ExpoChallengeScreen', 'onCollectSticker', 'ZM-1']],
    to: ['/today', '/expo', '/sticker'],
  },
  '"Post about it" puts the checklist in place of the finished attempt': {
    from: ['/today', '/expo'],
    taps: [['ExpoChallengeScreen', 'onPostAboutIt']],
    to: ['/today', '/expo/checklist'],
  },
  'the checklist’s start pushes a new attempt': {
    from: ['/today', '/expo/checklist'],
    taps: [['ExpoChecklistScreen', 'onStart']],
    to: ['/today', '/expo/checklist', '/expo'],
  },
  'the checklist’s ticket pushes the sticker': {
    from: ['/today', '/expo/checklist'],
    taps: [['ExpoChecklistScreen', 'onShowTicket', 'ZM-1']],
    to: ['/today', '/expo/checklist', '/sticker'],
  },
  'Back on a sticker pushed with its code returns to the first page of the stack': {
    from: ['/expo/checklist', '/expo', '/sticker'],
    extra: { code: 'ZM-1' },
    taps: [['StickerScreen', 'onBack']],
    to: ['/expo/checklist'],
  },
  'Back on a sticker opened without a code goes to Today': {
    from: ['/trophies', '/sticker'],
    taps: [['StickerScreen', 'onBack']],
    to: ['/today'],
  },
  'Close on a sticker closes only that page': {
    from: ['/expo/checklist', '/expo', '/sticker'],
    extra: { code: 'ZM-1' },
    taps: [['StickerScreen', 'onClose']],
    to: ['/expo/checklist', '/expo'],
  },
  '"Question papers" in the library opens the question papers': {
    from: ['/today', '/library'],
    taps: [['LibraryScreen', 'openPapers']],
    to: ['/today', '/library', '/papers'],
  },
  '"Written papers" in the library opens the written papers': {
    from: ['/today', '/library'],
    taps: [['LibraryScreen', 'openWritten']],
    to: ['/today', '/library', '/papers/written'],
  },
  '"Saved posts" in the library opens the saved posts': {
    from: ['/today', '/library'],
    taps: [['LibraryScreen', 'openSaved']],
    to: ['/today', '/library', '/saved'],
  },
  'the question papers open the Exam Hall': {
    from: ['/today', '/papers'],
    taps: [['PapersScreen', 'openExamHall']],
    to: ['/today', '/papers', '/exam-hall'],
  },
  'the question papers open an exam’s written papers': {
    from: ['/today', '/papers'],
    taps: [['PapersScreen', 'openWritten', 'SSC CGL']],
    to: ['/today', '/papers', '/papers/written?exam=SSC%20CGL'],
  },
  'a question paper opens in the reader over the list': {
    from: ['/today', '/papers'],
    taps: [['PapersScreen', 'actions.openReader', paper]],
    to: ['/today', '/papers', '(pdf-reader)'],
  },
  'a written paper opens over its list, and its PDF over it; closing the paper returns to the list': {
    from: ['/today', '/papers/written'],
    taps: [
      ['DescriptivePapersScreen', 'nav.openPaper', paper],
      ['DescriptivePaperScreen', 'openPdf', paper],
      ['PdfReaderScreen', 'onClose'],
      ['DescriptivePaperScreen', 'close'],
    ],
    to: ['/today', '/papers/written'],
  },
  '"Practice these" in the vault opens practice of the subject': {
    from: ['/today', '/pyq/SSC'],
    taps: [['PyqVaultScreen', 'practise', { subjectCode: 'GS 1', year: 2019 }]],
    to: ['/today', '/pyq/SSC', '/practice/SSC?mode=pyq&subjectCode=GS%201'],
  },
  'the Alerts tab pushes its settings': {
    from: ['/alerts'],
    taps: [['ExamAlertsScreen', 'onOpenSettings']],
    to: ['/alerts', '/alert-settings'],
  },
  'the Alerts tab pushes the notices': {
    from: ['/alerts'],
    taps: [['ExamAlertsScreen', 'onOpenNotices']],
    to: ['/alerts', '/notices'],
  },
  'the chats inbox opens a squad’s chat by its id as one segment': {
    from: ['/today', '/chats'],
    taps: [['ChatsScreen', 'onOpenSquad', 's 1/2']],
    to: ['/today', '/chats', '/squad/s%201%2F2'],
  },
  '"Find squads" in the inbox opens the squads': {
    from: ['/today', '/chats'],
    taps: [['ChatsScreen', 'onFindSquads']],
    to: ['/today', '/chats', '/squad'],
  },
  'My journey’s map shows the Map tab': {
    from: ['/today', '/journey'],
    taps: [['JourneyScreen', 'onOpenMap']],
    to: ['/map'],
  },
  ...Object.fromEntries(
    (
      [
        ['onOpenTrophies', '/trophies'],
        ['onOpenSaved', '/saved'],
        ['onOpenMistakes', '/mistakes'],
        ['onOpenReports', '/reports'],
      ] as const
    ).map(([action, to]) => [
      `My journey’s ${action} opens ${to} over it`,
      { from: ['/today', '/journey'], taps: [['JourneyScreen', action]], to: ['/today', '/journey', to] },
    ]),
  ),
  ...Object.fromEntries(
    (
      [
        ['onOpenStats', '/stats'],
        ['onOpenPlanner', '/focus/planner'],
        ['onOpenSquads', '/squad'],
        ['onChooseApps', '/focus/apps'],
        ['onOpenReminders', '/alert-settings'],
      ] as const
    ).map(([action, to]) => [
      `the focus home’s ${action} opens ${to} over it`,
      { from: ['/today', '/focus'], taps: [['FocusHome', action]], to: ['/today', '/focus', to] },
    ]),
  ),
  'a focus session starts its run over the focus home': {
    from: ['/today', '/focus'],
    taps: [['FocusHome', 'onStartSession', { id: 'f1' }, true]],
    to: ['/today', '/focus', '/focus/run'],
  },
  'a focus session resumed runs over the focus home': {
    from: ['/today', '/focus'],
    taps: [['FocusHome', 'onResumeSession', { id: 'f1' }]],
    to: ['/today', '/focus', '/focus/run'],
  },
  'leaving a focus run returns to the page below it': {
    from: ['/today', '/focus', '/focus/run'],
    extra: { block: false, session: { id: 'f1' } },
    taps: [['FocusRunScreen', 'exit']],
    to: ['/today', '/focus'],
  },
  'the planner opens the calendar link over it': {
    from: ['/today', '/focus/planner'],
    taps: [['PlannerScreen', 'onOpenCalendarFeed']],
    to: ['/today', '/focus/planner', '(calendar-feed)'],
  },
  'the study stats start focus over them': {
    from: ['/today', '/stats'],
    taps: [['StudyStatsScreen', 'onStartFocus']],
    to: ['/today', '/stats', '/focus'],
  },
  'the study stats’ map shows the Map tab': {
    from: ['/today', '/stats'],
    taps: [['StudyStatsScreen', 'onOpenMap']],
    to: ['/map'],
  },
  'the Play tab’s expo card pushes the expo challenge': {
    from: ['/play'],
    taps: [['PlayTab', 'onOpenExpo']],
    to: ['/play', '/expo'],
  },
  'the help desk opens a request by its id as one segment': {
    from: ['/today', '/help'],
    taps: [['HelpScreen', 'onOpenTicket', 'k/1']],
    to: ['/today', '/help', '/help/t/k%2F1'],
  },
  'the help desk opens a new request': {
    from: ['/today', '/help'],
    taps: [['HelpScreen', 'onNewTicket']],
    to: ['/today', '/help', '/help/new'],
  },
  'the help desk opens the warnings and limits': {
    from: ['/today', '/help'],
    taps: [['HelpScreen', 'onOpenLimits']],
    to: ['/today', '/help', '/limits'],
  },
  'a request made puts its thread in place of the form': {
    from: ['/today', '/help', '/help/new'],
    taps: [['NewTicketScreen', 'onCreated', 'k1']],
    to: ['/today', '/help', '/help/t/k1'],
  },
  'a request made without an id closes the form': {
    from: ['/today', '/help', '/help/new'],
    taps: [['NewTicketScreen', 'onCreated', null]],
    to: ['/today', '/help'],
  },
  '"I’ve finished" puts the lesson’s Lit check in its place': {
    from: ['/map', '/lesson/t%201'],
    taps: [['LessonScreen', 'onFinished']],
    to: ['/map', '/check/t%201/lit?done=1'],
  },
  'the Lit check takes the lesson’s place': {
    from: ['/map', '/lesson/t%201'],
    taps: [['LessonScreen', 'onTakeLitCheck']],
    to: ['/map', '/check/t%201/lit'],
  },
  'practising a lesson’s topic opens practice of the main exam over it': {
    from: ['/map', '/lesson/t%201'],
    taps: [['LessonScreen', 'onPractiseTopic']],
    to: ['/map', '/lesson/t%201', '/practice/SSC?topicId=t%201'],
  },
  'a practice round’s relight opens the topic’s relight check': {
    from: ['/map', '/practice/SSC'],
    taps: [['PracticeScreen', 'relight', 't 1']],
    to: ['/map', '/practice/SSC', '/check/t%201/relight'],
  },
  'a mistake’s relight opens the topic’s relight check': {
    from: ['/map', '/mistakes'],
    taps: [['MistakesScreen', 'relight', 't 1']],
    to: ['/map', '/mistakes', '/check/t%201/relight'],
  },
  'a drill opens practice of the main exam in drill mode': {
    from: ['/map', '/mistakes'],
    taps: [['MistakesScreen', 'openDrill', { id: 'd 1' }]],
    to: ['/map', '/mistakes', '/practice/SSC?mode=drill&drillId=d+1'],
  },
  'the relight queue opens a topic’s relight check': {
    from: ['/map', '/relight'],
    taps: [['RelightQueueScreen', 'relight', 't 1']],
    to: ['/map', '/relight', '/check/t%201/relight'],
  },
  'the map opens a lesson': {
    from: ['/map'],
    taps: [['StudyMapTab', 'onOpenLesson', { id: 't 1' }]],
    to: ['/map', '/lesson/t%201'],
  },
  'the map opens a check': {
    from: ['/map'],
    taps: [['StudyMapTab', 'onStartCheck', { id: 't 1' }, 'gold']],
    to: ['/map', '/check/t%201/gold'],
  },
  ...Object.fromEntries(
    (
      [
        ['onMistakes', [], '/mistakes'],
        ['onPractice', ['SSC'], '/practice/SSC'],
        ['onPyqVault', ['SSC'], '/pyq/SSC'],
        ['onRelight', [], '/relight'],
        ['onSyllabus', [], '/syllabus'],
      ] as const
    ).map(([action, args, to]) => [
      `the map’s shortcut ${action} opens ${to}`,
      { from: ['/map'], taps: [['StudyMapTab', `shortcuts.${action}`, ...args]], to: ['/map', to] },
    ]),
  ),
  'a saved change of exams closes the page': {
    from: ['/today', '/syllabus', '/my-exams'],
    taps: [['ChangeExamsScreen', 'onClose', true]],
    to: ['/today', '/syllabus'],
  },
  'the change of exams opened on its own goes on to Today': {
    from: ['/my-exams'],
    taps: [['ChangeExamsScreen', 'onClose', true]],
    to: ['/today'],
  },
  'the syllabus opens a topic’s lesson': {
    from: ['/map', '/syllabus'],
    taps: [['SyllabusScreen', 'onOpenTopic', { id: 't 1' }]],
    to: ['/map', '/syllabus', '/lesson/t%201'],
  },
  '"Change exam" on the syllabus opens my exams': {
    from: ['/map', '/syllabus'],
    taps: [['SyllabusScreen', 'onChangeExam']],
    to: ['/map', '/syllabus', '/my-exams'],
  },
  'setting up a plan puts the setup in place of my plan': {
    from: ['/today', '/plan'],
    taps: [['MyPlanScreen', 'onSetUp']],
    to: ['/today', '/plan-setup'],
  },
  'readiness pushes the Sunday reports': {
    from: ['/today', '/readiness'],
    taps: [['ReadinessScreen', 'onOpenReports']],
    to: ['/today', '/readiness', '/reports'],
  },
  'readiness pushes the exam choice': {
    from: ['/today', '/readiness'],
    taps: [['ReadinessScreen', 'onChooseExam']],
    to: ['/today', '/readiness', '/my-exams'],
  },
  'a Sunday report opens by its id as one segment': {
    from: ['/today', '/reports'],
    taps: [['SundayReportListScreen', 'onOpen', 'r/1']],
    to: ['/today', '/reports', '/reports/r%2F1'],
  },
  'a post sent closes the composer': {
    from: ['/today', '/saved', '/compose'],
    taps: [['ComposerScreen', 'onClose', true]],
    to: ['/today', '/saved'],
  },
  'the composer opened on its own goes to Today': {
    from: ['/compose'],
    taps: [['ComposerScreen', 'onClose', false]],
    to: ['/today'],
  },
  'the squads home opens a squad by its id as one segment': {
    from: ['/today', '/squad'],
    taps: [['SquadsHome', 'onOpenSquad', 's 1/2']],
    to: ['/today', '/squad', '/squad/s%201%2F2'],
  },
  'the squads home opens the rankings': {
    from: ['/today', '/squad'],
    taps: [['SquadsHome', 'onOpenRankings']],
    to: ['/today', '/squad', '/rankings'],
  },
  'a squad’s chat opens the squad’s rankings': {
    from: ['/today', '/squad/s%201'],
    taps: [['SquadChatScreen', 'onOpenRankings', 's 1']],
    to: ['/today', '/squad/s%201', '/rankings?scope=squad&squadId=s%201'],
  },
  'a squad’s chat opens its study rooms over it': {
    from: ['/today', '/squad/s%201'],
    taps: [['SquadChatScreen', 'onOpenRooms', 'Madurai G4']],
    to: ['/today', '/squad/s%201', '(squad-rooms)'],
  },
  'a squad’s info opens the squad’s rankings over it': {
    from: ['/today', '/squad/s%201'],
    taps: [
      ['SquadChatScreen', 'onOpenInfo'],
      ['SquadInfoScreen', 'onOpenRankings', 's 1'],
    ],
    to: ['/today', '/squad/s%201', '(squad-info)', '/rankings?scope=squad&squadId=s%201'],
  },
  'leaving a squad from its info closes the chat too': {
    from: ['/today', '/squad/s%201'],
    taps: [
      ['SquadChatScreen', 'onOpenInfo'],
      ['SquadInfoScreen', 'onBack'],
    ],
    to: ['/today'],
  },
  'a plan set up over a page returns to it': {
    from: ['/today', '/readiness', '/plan-setup'],
    taps: [['PlanSetupScreen', 'onDone']],
    to: ['/today', '/readiness'],
  },
  'a plan set up right after sign-up lands on Today': {
    from: ['/plan-setup'],
    taps: [['PlanSetupScreen', 'onDone']],
    to: ['/today'],
  },
  'the profile opens saving a guest’s progress over it': {
    from: ['/today', '/profile'],
    taps: [['ProfileTab', 'onSaveProgress']],
    to: ['/today', '/profile', '(save-progress)'],
  },
  'the profile opens the guardian home over it': {
    from: ['/today', '/profile'],
    taps: [['ProfileTab', 'onGuardian', 'amma@example.in']],
    to: ['/today', '/profile', '(guardian-home)'],
  },
  'the settings open saving a guest’s progress over them': {
    from: ['/profile', '/settings'],
    taps: [['SettingsScreen', 'onSaveProgress']],
    to: ['/profile', '/settings', '(save-progress)'],
  },
  'Back on a squad’s chat opened on its own goes to the squads': {
    from: ['/squad/s%201'],
    taps: [['SquadChatScreen', 'onBack']],
    to: ['/squad'],
  },
  ...Object.fromEntries(
    (
      [
        ['onMyExams', '/my-exams'],
        ['onAlertSettings', '/alert-settings'],
        ['onFocus', '/focus'],
        ['onFocusApps', '/focus/apps'],
        ['onHelp', '/help'],
        ['onHowItWorks', '/how-it-works'],
      ] as const
    ).map(([action, to]) => [
      `the settings’ ${action} opens ${to} over them`,
      {
        from: ['/profile', '/settings'],
        taps: [['SettingsScreen', action]],
        to: ['/profile', '/settings', to],
      },
    ]),
  ),
  'the settings’ name opens the name page over them, and its close returns': {
    from: ['/profile', '/settings'],
    taps: [
      ['SettingsScreen', 'onEditName'],
      ['NameScreen', 'onClose'],
    ],
    to: ['/profile', '/settings'],
  },
  'the settings open the account deletion over them': {
    from: ['/profile', '/settings'],
    taps: [['SettingsScreen', 'onDeleteAccount', 'a@b.in']],
    to: ['/profile', '/settings', '(delete-account)'],
  },
  ...Object.fromEntries(
    (
      [
        ['onJourney', '/journey'],
        ['onSettings', '/settings'],
        ['onLeaderboard', '/leaderboard'],
        ['onPlan', '/plan'],
        ['onReadiness', '/readiness'],
        ['onReports', '/reports'],
        ['onReplayStory', '/story'],
        ['onSticker', '/sticker'],
        ['onStudyTimer', '/focus'],
        ['onPapers', '/papers'],
        ['onLibrary', '/library'],
        ['onCurrentAffairs', '/current-affairs'],
        ['onSquad', '/squad'],
        ['onWellbeing', '/wellbeing'],
        ['onHelp', '/help'],
        ['onLimits', '/limits'],
        ['onCosmetics', '/cosmetics'],
        ['onTrophies', '/trophies'],
      ] as const
    ).map(([action, to]) => [
      `the profile’s ${action} opens ${to} over it`,
      { from: ['/today', '/profile'], taps: [['ProfileTab', action]], to: ['/today', '/profile', to] },
    ]),
  ),
  'the profile’s alerts show the Alerts tab': {
    from: ['/today', '/profile'],
    taps: [['ProfileTab', 'onAlerts']],
    to: ['/alerts'],
  },
  'the profile opens a learner’s public profile by the id as one segment': {
    from: ['/today', '/profile'],
    taps: [['ProfileTab', 'onPublicProfile', 'u/1']],
    to: ['/today', '/profile', '/people/u%2F1'],
  },
  'the profile’s name and avatar open over it': {
    from: ['/today', '/profile'],
    taps: [['ProfileTab', 'onNameAndAvatar']],
    to: ['/today', '/profile', '(name-screen)'],
  },
};

const described = (nav: AppNavigator) =>
  nav.stack.snapshot.entries.map((e) =>
    e.target.kind === 'path' ? e.target.location : `(${e.target.name})`,
  );

function actionOf(props: Record<string, unknown> | undefined, path: string): (...args: unknown[]) => unknown {
  let at: unknown = props;
  for (const key of path.split('.')) at = (at as Record<string, unknown> | undefined)?.[key];
  if (typeof at !== 'function') throw new Error(`no action ${path}`);
  return at as (...args: unknown[]) => unknown;
}

/** Draws the stack's top page as the app would, with the props the route gives its screen. */
async function showTop(nav: AppNavigator, overrides: Parameters<typeof mountFeature>[1]) {
  seen.clear();
  const top = nav.stack.top;
  let page;
  if (top.target.kind === 'pathless') page = top.target.build() as React.ReactNode;
  else {
    const match = matchRoute(nav.stack.location)!;
    await (APP_SCREENS[match.row.pattern] as unknown as ZmLazy<never>).preload();
    page = <RegistryScreen match={match} extra={top.extra} router={nav} />;
  }
  const view = mountFeature(page, overrides);
  await settle();
  return view;
}

describe('where a route’s taps lead', () => {
  it.each(Object.entries(TAPS))('%s', async (_, row) => {
    const [first, ...above] = row.from;
    const nav = detachedNavigator(first);
    above.forEach(
      (location, i) => void nav.stack.push(location, i === above.length - 1 ? row.extra : undefined),
    );
    const exam = { value: { value: 'SSC' }, read: () => Promise.resolve('SSC') };
    const overrides = [
      override(zmApiProvider, silentApi as never),
      override(navigatorProvider, nav),
      override(mainExamCodeProvider, exam as never),
    ];
    for (const [screen, action, ...args] of row.taps) {
      const view = await showTop(nav, overrides);
      await act(async () => void actionOf(seen.get(screen), action)(...args));
      await settle();
      view.unmount();
    }
    expect(described(nav)).toEqual(row.to);
  });
});
