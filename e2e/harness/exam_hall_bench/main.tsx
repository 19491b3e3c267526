// Times a 200-question mock in a real browser: from a tap on an option until it shows chosen (the
// answer written to the phone's database first), and from "Next" until the next question shows.
// The engine is the app's own over the app's SQLite database; the server is a fake that answers
// at once, so the figures are the phone's own work.
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createAppStore, override, sessionOwnerProvider } from '../../../src/zm_core/providers';
import { ZmOverlayHost, ZmTheme, ZmThemeRoot, ZmToaster } from '../../../src/zm_design';
import { SessionOwner } from '../../../src/zm_core/session/session_owner';
import {
  examHallControllerProvider,
  examHallRepositoryProvider,
} from '../../../src/zm_features/exam_hall/application/exam_hall_providers';
import type { ExamHallRepository } from '../../../src/zm_features/exam_hall/data/api_exam_hall_repository';
import { MockSession } from '../../../src/zm_features/exam_hall/domain/exam_models';
import { MockAttemptScreen } from '../../../src/zm_features/exam_hall/presentation/mock_attempt_screen';
import { until as within } from '../bench_wait';
import { signedInTokens } from '../fakes';

const QUESTIONS = 200;
const now = () => new Date();

function session(): MockSession {
  return new MockSession(
    `bench-${Date.now()}`,
    'bench-mock',
    'A 200-question mock',
    'cbt',
    'inProgress',
    new Date(Date.now() + 3 * 3_600_000),
    now(),
    [{ name: 'General Studies', questionIds: Array.from({ length: QUESTIONS }, (_, i) => `q${i}`) }],
    Array.from({ length: QUESTIONS }, (_, i) => ({
      id: `q${i}`,
      stem: `Question ${i + 1}: which of these rivers of Tamil Nadu flows into the Bay of Bengal near the delta?`,
      imageUrl: null,
      imageAlt: null,
      options: ['Kaveri', 'Vaigai', 'Thamirabarani', 'Palar'].map((text, k) => ({
        id: `o${k}`,
        text,
        imageUrl: null,
        imageAlt: null,
      })),
    })),
    new Map(),
    false,
  );
}

const fakeServer: ExamHallRepository = {
  mocks: async () => ({ items: [] }),
  start: async () => session(),
  attempt: async () => session(),
  saveAnswers: async () => ({ serverNow: now() }),
  submit: async () => Promise.reject(new Error('not in the benchmark')),
  report: async () => Promise.reject(new Error('not in the benchmark')),
  stateMock: async () => null,
};

// The app's own owner over a signed-in pair: what the answer store asks of it is the real answer.
const owner = new SessionOwner(
  signedInTokens('bench-learner'),
  async () => 'bench-learner',
  () => 'bench-mark',
);
const store = createAppStore({
  overrides: [override(examHallRepositoryProvider, fakeServer), override(sessionOwnerProvider, owner)],
});
const engine = store.get(examHallControllerProvider);

const frame = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

async function until(test: () => boolean, what: string): Promise<number> {
  await within(test, what);
  return frame();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

declare global {
  var zmExamHallBench: { run(rounds: number): Promise<{ choose: number; next: number; questions: number }> };
}

globalThis.zmExamHallBench = {
  async run(rounds) {
    await engine.start({
      id: 'bench-mock',
      title: 'A 200-question mock',
      kind: 'full',
      questionCount: QUESTIONS,
      durationMinutes: 180,
      negativeMarking: true,
    });
    const host = document.getElementById('root') as HTMLElement;
    createRoot(host).render(
      <Provider store={store}>
        <ZmThemeRoot theme={ZmTheme.light()}>
          <ZmToaster>
            <ZmOverlayHost>
              <MockAttemptScreen onClose={() => undefined} />
            </ZmOverlayHost>
          </ZmToaster>
        </ZmThemeRoot>
      </Provider>,
    );
    await until(() => host.querySelector('[data-testid="cbt-view"]') !== null, 'the first question');
    const choose: number[] = [];
    const next: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const option = host.querySelector('[data-testid="cbt-option-o1"]') as HTMLButtonElement;
      const tapped = performance.now();
      option.click();
      choose.push(
        (await until(() => option.getAttribute('aria-checked') === 'true', 'the option chosen')) - tapped,
      );
      const heading = host.querySelector('[data-testid="cbt-view"] h3')!.textContent;
      const pressed = performance.now();
      (host.querySelector('[data-testid="cbt-next"]') as HTMLButtonElement).click();
      next.push(
        (await until(
          () => host.querySelector('[data-testid="cbt-view"] h3')!.textContent !== heading,
          'the next question',
        )) - pressed,
      );
    }
    return { choose: median(choose), next: median(next), questions: QUESTIONS };
  },
};
document.querySelector('[data-testid="bench-status"]')!.textContent = 'ready';
