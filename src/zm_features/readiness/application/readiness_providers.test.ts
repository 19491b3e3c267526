import { describe, expect, it } from 'vitest';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { mainExamCodeProvider } from '../../study_map';
import { readinessProvider } from './readiness_providers';

/** A readiness server that notes the exam asked for and answers with a meter of its own. */
function readinessServer() {
  const asked: string[] = [];
  const lit: Record<string, number> = { SSC: 40, TNPSC: 70 };
  const api = {
    getReadiness: async (code: string) => {
      asked.push(code);
      return {
        examCode: code,
        label: 'building',
        bars: [],
        coverage: { litPct: lit[code] ?? 0, steadyPct: 0, goldPct: 0 },
        readyForFullMocks: false,
        computedAt: '2026-01-05T04:30:00.000Z',
      };
    },
  };
  return { api, asked };
}

describe('the readiness meter across a change of main exam', () => {
  it.each<[string, string | null, string[], number | null]>([
    ['another exam', 'TNPSC', ['SSC', 'TNPSC'], 70],
    ['the same exam again', 'SSC', ['SSC'], 40],
    ['no exam', null, ['SSC'], null],
  ])('after a change to %s, asks only for what it has not shown', async (_, next, asked, litPct) => {
    const server = readinessServer();
    const exam = new AsyncResource<string | null>(async () => 'SSC');
    await exam.read();
    const store = createAppStore({
      overrides: [
        override(zmApiProvider, server.api as never),
        override(mainExamCodeProvider, exam as never),
      ],
    });
    const meter = store.get(readinessProvider);
    expect((await meter.read())?.litPct).toBe(40);
    exam.setValue(next);
    expect((await meter.read())?.litPct ?? null).toBe(litPct);
    expect(server.asked).toEqual(asked);
  });
});
