import { Hono } from 'hono';
import { accountOf, meReply } from '../accounts';
import { ApiError, isObject, isStringList, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_EXAMS, type SeedExam } from '../seed';
import type { StandInState } from '../state';
import { learnerOf } from './auth';

const QUALIFICATIONS = ['sslc', 'hsc', 'iti', 'diploma', 'degree', 'pg'];
const COMMUNITIES = new Set(['OC', 'BC', 'BCM', 'MBC_DNC', 'SC', 'SCA', 'ST']);
const SPECIAL = new Set(['PWD', 'EX_SERVICEMAN', 'DESTITUTE_WIDOW']);
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const IST_OFFSET_MS = 19_800_000;

// Usage analytics has a consent of its own (GET /v1/me/analytics-consent), which Settings shows as
// one switch: the notice does not ask it a second time.
export const CONSENT_NOTICE = {
  version: '2026-01',
  purposes: [
    {
      purpose: 'core',
      title: 'Run my account',
      description: 'Keep your progress, plan and lamps so you can study on any phone.',
      required: true,
    },
    {
      purpose: 'reminders',
      title: 'Study reminders',
      description: 'Send a daily nudge at the time you choose.',
      required: false,
    },
  ],
};

interface Day {
  year: number;
  month: number;
  day: number;
}

function dayOf(value: unknown): Day {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  const day = m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
  const check = day && new Date(Date.UTC(day.year, day.month - 1, day.day));
  if (!day || !check || check.getUTCMonth() !== day.month - 1 || check.getUTCDate() !== day.day) {
    throw validation('"dateOfBirth" must be a real date written yyyy-MM-dd.');
  }
  return day;
}

/** Whole years on today's date in India. */
function ageOf(state: StandInState, born: Day): number {
  const now = new Date(state.clock.now() + IST_OFFSET_MS);
  const [y, m, d] = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()];
  return y - born.year - (m < born.month || (m === born.month && d < born.day) ? 1 : 0);
}

interface Answers {
  dateOfBirth: Day;
  qualification: string;
  degreeSubject?: string;
  community?: string;
  pstm?: boolean;
  specialCategories: string[];
}

function answersOf(body: Record<string, unknown>): Answers {
  const dateOfBirth = dayOf(body.dateOfBirth);
  if (typeof body.qualification !== 'string' || !QUALIFICATIONS.includes(body.qualification)) {
    throw validation('"qualification" is one of sslc, hsc, iti, diploma, degree, pg.');
  }
  if (
    body.community !== undefined &&
    (typeof body.community !== 'string' || !COMMUNITIES.has(body.community))
  ) {
    throw validation('Unknown "community".');
  }
  if (body.pstm !== undefined && typeof body.pstm !== 'boolean') throw validation('"pstm" is a flag.');
  if (!isStringList(body.specialCategories) || !body.specialCategories.every((s) => SPECIAL.has(s))) {
    throw validation('"specialCategories" is a list of PWD, EX_SERVICEMAN, DESTITUTE_WIDOW.');
  }
  return {
    dateOfBirth,
    qualification: body.qualification,
    degreeSubject: typeof body.degreeSubject === 'string' ? body.degreeSubject : undefined,
    community: body.community,
    pstm: body.pstm,
    specialCategories: body.specialCategories,
  };
}

/** The stand-in's rules: the upper age relaxed by category, the lowest qualification read from the exam's line. */
function fit(state: StandInState, exam: SeedExam, a: Answers) {
  const age = ageOf(state, a.dateOfBirth);
  let maxAge = 32;
  if (a.community === 'SC' || a.community === 'SCA' || a.community === 'ST') maxAge += 5;
  else if (a.community === 'BC' || a.community === 'BCM' || a.community === 'MBC_DNC') maxAge += 3;
  if (a.specialCategories.includes('PWD')) maxAge += 10;
  if (a.specialCategories.includes('EX_SERVICEMAN') || a.specialCategories.includes('DESTITUTE_WIDOW'))
    maxAge += 5;
  const needsDegree = /degree/i.test(exam.eligibility.en);
  const reasons: { code: string; text: string }[] = [];
  if (age < 18) reasons.push({ code: 'AGE_TOO_LOW', text: 'You need to be 18 on the closing date.' });
  if (age > maxAge) reasons.push({ code: 'AGE_TOO_HIGH', text: `The upper age limit for you is ${maxAge}.` });
  if (needsDegree && QUALIFICATIONS.indexOf(a.qualification) < QUALIFICATIONS.indexOf('degree')) {
    reasons.push({ code: 'QUALIFICATION_TOO_LOW', text: 'This exam needs a degree.' });
  }
  const eligible = reasons.length === 0;
  if (eligible) reasons.push({ code: 'MEETS_RULES', text: exam.eligibility.en });
  return {
    examCode: exam.code,
    examName: exam.name.en,
    conductingBody: exam.conductingBody,
    eligible,
    fitRank: (exam.scope === 'state' && a.pstm === true ? 1 : 2) + SEED_EXAMS.indexOf(exam) * 10,
    officialNotificationUrl: null,
    reasons,
  };
}

/** The profile answers, the eligibility check, consents and the learner's record. */
export function onboardingRoutes(state: StandInState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  // A question, not a change: no token and no idempotency key.
  routes.post('/v1/eligibility/check', async (c) => {
    const body = await jsonObject(c);
    const answers = answersOf(body);
    if (ageOf(state, answers.dateOfBirth) < 13) {
      throw new ApiError(403, 'UNDER_18', 'Exam eligibility is checked for learners aged 13 and over.');
    }
    const asked = isStringList(body.examCodes) ? body.examCodes : null;
    const exams = asked === null ? SEED_EXAMS : SEED_EXAMS.filter((e) => asked.includes(e.code));
    const unknown = asked === null ? [] : asked.filter((code) => !SEED_EXAMS.some((e) => e.code === code));
    const rows = exams.map((exam) => fit(state, exam, answers));
    const eligible = rows.filter((r) => r.eligible);
    return c.json({
      eligible,
      notEligible: rows.filter((r) => !r.eligible),
      unchecked: unknown.map((code) => ({
        examCode: code,
        examName: code,
        conductingBody: null,
        officialUrl: null,
      })),
      eligibleCount: eligible.length,
      disclaimer: 'Always confirm with the official notification.',
    });
  });

  routes.get('/v1/consents/notice', (c) => c.json(CONSENT_NOTICE));

  routes.post('/v1/me/consents', async (c) => {
    const account = accountOf(state, learnerOf(c));
    const body = await jsonObject(c);
    const choices = body.choices;
    if (
      body.noticeVersion !== CONSENT_NOTICE.version ||
      !Array.isArray(choices) ||
      !choices.every((x) => isObject(x) && typeof x.purpose === 'string' && typeof x.granted === 'boolean')
    ) {
      throw validation('Consents need the current "noticeVersion" and a list of {purpose, granted}.');
    }
    const given = choices as { purpose: string; granted: boolean }[];
    for (const p of CONSENT_NOTICE.purposes) {
      if (p.required && !given.some((x) => x.purpose === p.purpose && x.granted)) {
        throw new ApiError(400, 'CONSENT_REQUIRED', `"${p.title}" is needed to use Zumiro.`);
      }
    }
    account.consents = { noticeVersion: CONSENT_NOTICE.version, choices: given };
    return c.json({ ok: true });
  });

  routes.get('/v1/me/consents', (c) => {
    const account = accountOf(state, learnerOf(c));
    return c.json({
      noticeVersion: account.consents?.noticeVersion ?? null,
      choices: account.consents?.choices ?? [],
    });
  });

  routes.put('/v1/me/profile', async (c) => {
    const account = accountOf(state, learnerOf(c));
    const body = await jsonObject(c);
    const answers = answersOf(body);
    // A minor's account exists only with a guardian's approval.
    if (ageOf(state, answers.dateOfBirth) < 18 && !account.isMinor) {
      throw new ApiError(403, 'UNDER_18', 'Zumiro accounts are for 18 and over.');
    }
    account.profile = body;
    return c.json({ ok: true });
  });

  routes.get('/v1/me', (c) => c.json(meReply(accountOf(state, learnerOf(c)))));

  routes.patch('/v1/me', async (c) => {
    const account = accountOf(state, learnerOf(c));
    const body = await jsonObject(c);
    if (body.district !== undefined) {
      if (body.district !== null && typeof body.district !== 'string')
        throw validation('"district" is a text.');
      account.district = body.district;
    }
    for (const key of ['nickname', 'avatarKey'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw validation(`"${key}" is a text.`);
      account[key] = v;
    }
    for (const key of ['calmMode', 'hideFromLeaderboards'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'boolean') throw validation(`"${key}" is a flag.`);
      account[key] = v;
    }
    if (body.liteMode !== undefined) {
      if (body.liteMode !== null && typeof body.liteMode !== 'boolean')
        throw validation('"liteMode" is a flag.');
      account.liteMode = body.liteMode;
    }
    return c.json(meReply(account));
  });

  return routes;
}
