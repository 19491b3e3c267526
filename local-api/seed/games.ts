/**
 * The games' published rules: the daily spin's prize table (written for this project, adding up
 * to 100), the duel's scoring, Rived Oduv's scoring and the nightly sleep hours.
 */
export interface SeedSpinPrize {
  id: string;
  label: string;
  kind: 'points' | 'none';
  amount: number;
  percent: number;
}

export const SPIN_ODDS_VERSION = 3;

export const SPIN_PRIZES: readonly SeedSpinPrize[] = [
  { id: 'pts-5', label: '5 Points', kind: 'points', amount: 5, percent: 40 },
  { id: 'pts-10', label: '10 Points', kind: 'points', amount: 10, percent: 25 },
  { id: 'pts-25', label: '25 Points', kind: 'points', amount: 25, percent: 12.5 },
  { id: 'pts-50', label: '50 Points', kind: 'points', amount: 50, percent: 2.5 },
  { id: 'none', label: 'No prize', kind: 'none', amount: 0, percent: 20 },
];

/** India-time hours in which the games sleep: from midnight to 5 AM. */
export const SLEEP = { fromHour: 0, toHour: 5, from: '12 AM', to: '5 AM' } as const;

export const DUEL_RULES = {
  questionsPerDuel: 5,
  timeLimitSeconds: 150,
  minSecondsForPoints: 3,
  graceSeconds: 10,
  dailyPointsCap: 50,
  scoring: [
    { confidence: 1, label: 'Not sure', correctPoints: 2, wrongPoints: 1 },
    { confidence: 2, label: 'Fairly sure', correctPoints: 3, wrongPoints: 0 },
    { confidence: 3, label: 'Certain', correctPoints: 5, wrongPoints: 0 },
  ],
} as const;

export const DASH_RULES = {
  durationSeconds: 60,
  correctPoints: 100,
  comboBonusPerStep: 10,
  comboStepsMax: 5,
  speedBonusMax: 40,
} as const;

/** Points for finishing the day's counted run. */
export const DASH_FINISH_POINTS = 20;
/** Gates per course, and the fewest questions an exam needs for one. */
export const DASH_GATES = 8;
/** The first gate opens 3 s in; each stays open 6 s, then 1 s to the next. */
export const DASH_FIRST_GATE_MS = 3000;
export const DASH_GATE_OPEN_MS = 6000;
export const DASH_GATE_STEP_MS = 7000;
