// The coaches' words load when a coach first opens, not with the app: see coach_keys.ts.
import type { CoachId } from '../../zm_app_kit/navigation/route_table';
import type { StoryStep } from '../../zm_app_kit/coach/coach_keys';

export { COACH_REQUIRES, GUIDE_KEY, storyKey, type StoryStep } from '../../zm_app_kit/coach/coach_keys';

/** The cards of each coach, shown once per coach id. */
export const COACH_CARDS: Readonly<Record<CoachId, readonly StoryStep[]>> = {
  today: [
    {
      picture: 'umoWave',
      title: 'This is Today',
      body: 'Your next study step is at the top. Do it and the rest of the day gets easier.',
    },
    {
      picture: 'umoSquad',
      title: 'Learn with mates',
      body: 'For you shows posts from learners preparing for your exam. Mates shows people you follow.',
    },
    {
      picture: 'umoCheer',
      title: 'Ask, help, grow',
      body: 'Post a doubt with the + button. Answering others is one of the best ways to remember.',
    },
  ],
  map: [
    {
      picture: 'umoHoldLamp',
      title: 'Your Study Map',
      body: 'Every topic of your syllabus is a lamp. Read the lesson, pass the check, and it lights.',
    },
    {
      picture: 'umoThink',
      title: 'Lamps fade',
      body: 'Memory fades too. A dim lamp means it is time to relight it with a quick recall.',
    },
    {
      picture: 'umoWow',
      title: 'Go for Gold',
      body: 'Pass the later checks and a lamp turns Gold: you really know it.',
    },
  ],
  alerts: [
    {
      picture: 'umoBell',
      title: 'Never miss a date',
      body: 'Exam notifications, admit cards and results from official sources, checked by our team.',
    },
  ],
  play: [
    {
      picture: 'umoWink',
      title: 'Play to learn',
      body: 'Games use real questions. Prizes are Points, XP and cosmetics only. Odds are always shown.',
    },
    {
      picture: 'umoFired',
      title: 'No money, ever',
      body: 'Nothing here costs money to play and nothing pays out money.',
    },
  ],
  profile: [
    {
      picture: 'umoProud',
      title: 'This is you',
      body: 'Your level, trophies and progress live here. Settings, privacy and Help are one tap away.',
    },
  ],
  plan: [
    {
      picture: 'umoCalendar',
      title: 'One step at a time',
      body: 'Your next step is at the top. Do it, tap Done, and the next one is ready. Later days wait under See all.',
    },
  ],
  create: [
    {
      picture: 'umoPencil',
      title: 'Ask or share',
      body: 'Write a doubt or a study note. People preparing for your exam can reply. Keep it about studying.',
    },
  ],
  'lit-check': [
    {
      picture: 'umoThink',
      title: 'Your first Lit check',
      body: 'A Lit check is a few quick questions on what you just read. Get them right and the lamp for that topic lights.',
    },
    {
      picture: 'umoCheer',
      title: 'What comes next',
      body: 'The lamp dims slowly if you stop revising, and a short recall check lights it again. Missing a day resets nothing.',
    },
  ],
  focus: [
    {
      picture: 'umoCalendar',
      title: 'Focus timer',
      body: 'Pick a subject and a time. On Android, Zumiro can block distracting apps until you finish.',
    },
    {
      picture: 'umoCheer',
      title: 'See your hours',
      body: "Every session adds to your stats and your group's hours board.",
    },
  ],
};
