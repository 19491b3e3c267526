import { createAppStore } from '../../../zm_core/providers';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { ZmApiException } from '../../../zm_core/net';
import {
  balanceText,
  copyDraft,
  draftJson,
  loadPlanSetupOptions,
  minutesText,
  PlanSetupController,
  weekPreview,
  type PlanSetupApi,
} from './plan_setup';

const cycle = (id: string, status: string) => ({ id, code: id, name: `Cycle ${id}`, status, stageDates: [] });
const structure = (code: string, cycles: unknown[]) => ({
  examCode: code,
  stages: [],
  attemptCycles: cycles,
  disclaimer: '',
});

function api(over: Partial<PlanSetupApi> = {}, mainCode: string | null = 'main') {
  const calls: string[] = [];
  const keys: string[] = [];
  const a: PlanSetupApi = {
    getMyExams: async () => ({
      mainCode,
      mainName: mainCode === null ? null : 'Main exam',
      otherCodes: ['other', 'shut'],
    }),
    getExamStructure: async (code) => {
      calls.push(`structure ${code}`);
      if (code === 'shut') return structure(code, [cycle('x', 'closed')]);
      return structure(code, [
        cycle(`${code}-a`, 'announced'),
        cycle(`${code}-b`, 'closed'),
        cycle(`${code}-c`, 'expected'),
      ]);
    },
    putMyExamsWithCycles: async (main, others, cycles) => {
      calls.push(`exams ${main} ${others.join(',')} ${JSON.stringify(cycles)}`);
    },
    putPlan: async (body, key) => {
      calls.push(`plan ${JSON.stringify(body)}`);
      keys.push(key);
    },
    ...over,
  };
  return { a, calls, keys };
}

describe('the plan setup options', () => {
  it('offer the open cycles of each exam in turn, leaving out exams with none but still sending them', async () => {
    const { a, calls } = api();
    const options = await loadPlanSetupOptions(a);
    expect(calls).toEqual(['structure main', 'structure other', 'structure shut']);
    expect(options.exams.map((e) => [e.examCode, e.name, e.options.map((o) => o.id)])).toEqual([
      ['main', 'Main exam', ['main-a', 'main-c']],
      ['other', 'other', ['other-a', 'other-c']],
    ]);
    expect(options.otherExamCodes).toEqual(['other', 'shut']);
  });

  it('fail with INTERNAL_ERROR on a structure the model rejects', async () => {
    const { a } = api({ getExamStructure: async () => structure('main', [cycle('a', 'postponed')]) });
    await expect(loadPlanSetupOptions(a)).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });
});

describe('the draft', () => {
  it.each([
    [5, 2],
    [-9, -2],
    [0.6, 1],
    [-1, -1],
  ])('holds balance %s as %s', (asked, held) => {
    const draft = { weekdayMinutes: 60, weekendMinutes: 120, pocketMinutes: 10, balance: 0, cycles: {} };
    expect(copyDraft(draft, { balance: asked }).balance).toBe(held);
  });

  it.each([
    [30, '30 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
    [240, '4 h'],
  ])('writes %s minutes as %s', (m, text) => expect(minutesText(m)).toBe(text));

  it.each([
    [60, 120, '9', [46, 92]],
    [90, 30, '8.5', [92, 30.67]],
    [30, 30, '3.5', [92, 92]],
  ])('previews %s and %s minutes as About %s hours', (weekday, weekend, hours, [wd, we]) => {
    const preview = weekPreview(weekday, weekend);
    expect(preview.hours).toBe(hours);
    expect(preview.heights[0]).toBeCloseTo(wd!, 1);
    expect(preview.heights[6]).toBeCloseTo(we!, 1);
  });

  it('names the balance', () => {
    expect([-2, -1, 0, 1, 2, 7].map(balanceText)).toEqual([
      'Mostly relighting old lamps',
      'More relighting',
      'Even mix',
      'More new topics',
      'Mostly new topics',
      'Even mix',
    ]);
  });
});

function controller(a: PlanSetupApi) {
  let n = 0;
  let saved = 0;
  const c = new PlanSetupController(
    a,
    () => `key-${(n += 1)}`,
    () => (saved += 1),
  );
  return { c, saved: () => saved };
}

describe('saving the plan setup', () => {
  it('sends the exams with their cycles first and the default plan second', async () => {
    const { a, calls } = api();
    const { c, saved } = controller(a);
    await c.build();
    expect(draftJson(c.state.value.value!.draft)).toEqual({
      weekdayMinutes: 60,
      weekendMinutes: 120,
      pocketMinutes: 10,
      balance: 0,
    });
    expect(await c.save()).toBe(true);
    expect(calls.slice(3)).toEqual([
      'exams main other,shut {"main":"main-a","other":"other-a"}',
      'plan {"weekdayMinutes":60,"weekendMinutes":120,"pocketMinutes":10,"balance":0}',
    ]);
    expect(saved()).toBe(1);
  });

  it('keeps one key across failed saves of one draft and draws a new one after an edit', async () => {
    let fail = true;
    const { a, keys } = api({
      putPlan: async (_, key) => {
        keys.push(key);
        if (fail) throw new ZmApiException('RATE_LIMITED', 'Slow down.');
      },
    });
    const { c } = controller(a);
    await c.build();
    expect(await c.save()).toBe(false);
    expect(c.state.value.value).toMatchObject({
      error: 'Slow down.',
      errorCode: 'RATE_LIMITED',
      saving: false,
    });
    await c.save();
    c.edit((d) => ({ ...d, weekdayMinutes: 90 }));
    fail = false;
    await c.save();
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('sends no plan when the exams call failed, and no exams call without a main exam', async () => {
    const failed = api({
      putMyExamsWithCycles: async () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'Offline')),
    });
    const first = controller(failed.a);
    await first.c.build();
    expect(await first.c.save()).toBe(false);
    expect(failed.calls.some((x) => x.startsWith('plan'))).toBe(false);

    const none = api({}, null);
    const second = controller(none.a);
    await second.c.build();
    await second.c.save();
    expect(none.calls.filter((x) => !x.startsWith('structure'))).toEqual([expect.stringMatching(/^plan /)]);
  });

  it('is single-flight and ignores edits while it saves', async () => {
    let finish!: () => void;
    const { a, calls } = api({ putPlan: () => new Promise((r) => (finish = () => r(undefined))) });
    const { c } = controller(a);
    await c.build();
    const first = c.save();
    expect(await c.save()).toBe(false);
    c.edit((d) => ({ ...d, weekdayMinutes: 240 }));
    await Promise.resolve();
    finish();
    expect(await first).toBe(true);
    expect(c.state.value.value!.draft.weekdayMinutes).toBe(60);
    expect(calls.filter((x) => x.startsWith('exams'))).toHaveLength(1);
  });

  it('sends no plan of a learner who was replaced on the phone while the exams were saving', async () => {
    const store = createAppStore();
    const caches = store.learnerScope;
    const { a, calls } = api({
      putMyExamsWithCycles: async () => {
        // Another tab signs the learner out and another in while this call is on its way.
        caches.end();
      },
    });
    let saved = 0;
    const c = new PlanSetupController(
      a,
      () => 'key',
      () => (saved += 1),
      store.get(learnerCachesProvider).pin(),
    );
    await c.build();
    expect(await c.save()).toBe(false);
    expect(calls.some((x) => x.startsWith('plan'))).toBe(false);
    expect(saved).toBe(0);
  });
});
