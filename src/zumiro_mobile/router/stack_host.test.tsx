import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, StrictMode, useState } from 'react';
import { createAppStore, ValueNotifier, type SessionStatus } from '../../zm_core/providers';
import { useOwned } from '../../zm_app_kit/owned';
import { AppRouter } from './app_router';
import { ScreensProvider, type ScreenRegistry } from './route_screen';
import { installPageFocus, KeptView } from './kept_view';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import { forgetNavigation, pageShown } from './page_focus';
import { RouteView, StackHost } from './stack_host';

describe('a path that is no route', () => {
  it('says so, with its own code, and leads to Today', async () => {
    const goToday = vi.fn();
    render(<RouteView location="/Lesson/t1" extra={null} router={{ goToday } as unknown as AppRouter} />);
    expect(await screen.findByText('There is nothing here')).toBeInTheDocument();
    expect(screen.getByText('This page is not part of Zumiro.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go to Today' }));
    expect(goToday).toHaveBeenCalledOnce();
  });
});

describe('a page covered by another', () => {
  class Quiz {
    static made = 0;
    question = 1;
    disposed = false;
    constructor() {
      Quiz.made += 1;
    }
    dispose(): void {
      this.disposed = true;
    }
  }
  let last: Quiz | null = null;

  function QuizScreen() {
    const quiz = useOwned(() => new Quiz());
    const [, redraw] = useState(0);
    last = quiz;
    return (
      <div>
        <p>Question {quiz.question}</p>
        <button
          onClick={() => {
            quiz.question += 1;
            redraw((n) => n + 1);
          }}
        >
          Next
        </button>
      </div>
    );
  }

  const screens: ScreenRegistry = {
    '/check/:topicId/:kind': QuizScreen,
    '/lesson/:topicId': () => <p>Over the check</p>,
  };

  function mount() {
    const session = new ValueNotifier<SessionStatus>('signedIn');
    const router = new AppRouter({
      session,
      scope: createAppStore().learnerScope,
      planSetupPending: () => false,
      history: null,
      initial: '/check/t1/recall',
    });
    render(
      <StrictMode>
        <ScreensProvider value={screens}>
          <StackHost router={router} />
        </ScreensProvider>
      </StrictMode>,
    );
    return router;
  }

  it('keeps its controller and its place while covered, and ends them once popped', async () => {
    Quiz.made = 0;
    const router = mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Next' }));
    expect(screen.getByText('Question 2')).toBeInTheDocument();
    const quiz = last as Quiz | null;

    await act(async () => void router.stack.push('/lesson/t2'));
    expect(await screen.findByText('Over the check')).toBeInTheDocument();
    await act(async () => void router.stack.pop());

    expect(screen.getByText('Question 2')).toBeVisible();
    expect(last).toBe(quiz);
    expect(Quiz.made).toBe(1);
    expect(quiz?.disposed).toBe(false);

    await act(async () => router.stack.go('/lesson/t3'));
    expect(quiz?.disposed).toBe(true);
  });

  it('the page on show is the one main landmark; the covered one is not read', async () => {
    const router = mount();
    await screen.findByText('Question 1');
    expect(screen.getByRole('main')).toHaveTextContent('Question 1');
    await act(async () => void router.stack.push('/lesson/t2'));
    expect(await screen.findByText('Over the check')).toBeInTheDocument();
    expect(screen.getAllByRole('main').map((m) => m.textContent)).toEqual(['Over the check']);
  });

  it('a covered page that leaves the stack without showing again ends its controller', async () => {
    const router = mount();
    await screen.findByText('Question 1');
    const quiz = last as Quiz | null;
    await act(async () => void router.stack.push('/lesson/t2'));
    await act(async () => router.stack.replace('/lesson/t4'));
    expect(quiz?.disposed).toBe(false);
    await act(async () => router.stack.go('/lesson/t5'));
    expect(quiz?.disposed).toBe(true);
  });
});

describe('the focus as pages come and go', () => {
  beforeAll(() => installPageFocus(pageShown));
  beforeEach(() => forgetNavigation());
  let release: () => void = () => {};
  const loaded = () => new Promise<void>((r) => (release = r));

  function CheckScreen() {
    return (
      <div>
        <h1>Topic check</h1>
        <button>Open the lesson</button>
        <button>Start</button>
      </div>
    );
  }
  function LessonScreen() {
    return (
      <div>
        <h1>Lesson</h1>
        <button>Done</button>
      </div>
    );
  }
  /** A page whose code is still on its way when it is pushed. */
  const SlowLesson = lazy(async () => {
    await loaded();
    return { default: LessonScreen };
  });

  function mount(lesson: ScreenRegistry[string] = LessonScreen) {
    const router = new AppRouter({
      session: new ValueNotifier<SessionStatus>('signedIn'),
      scope: createAppStore().learnerScope,
      planSetupPending: () => false,
      history: null,
      initial: '/check/t1/lit',
    });
    const screens: ScreenRegistry = { '/check/:topicId/:kind': CheckScreen, '/lesson/:topicId': lesson };
    render(
      <StrictMode>
        <button>Outside the pages</button>
        <ScreensProvider value={screens}>
          <StackHost router={router} />
        </ScreensProvider>
      </StrictMode>,
    );
    return router;
  }

  it('leaves the first page alone, moves into a pushed page at its title and gives the focus back on pop', async () => {
    const router = mount();
    await screen.findByRole('button', { name: 'Open the lesson' });
    // As the start's redirect does: a page changed before the learner has had the focus anywhere.
    await act(async () => router.stack.go('/check/t2/lit'));
    const opener = await screen.findByRole('button', { name: 'Open the lesson' });
    expect(document.activeElement).toBe(document.body);
    opener.focus();

    await act(async () => void router.stack.push('/lesson/t1'));
    const title = await screen.findByRole('heading', { name: 'Lesson' });
    expect(document.activeElement).toBe(title);
    // The title takes the focus when sent there, never by Tab.
    expect(title).toHaveAttribute('tabindex', '-1');

    await act(async () => void router.stack.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('holds the focus on a pushed page while its code loads, then hands it to the title', async () => {
    const router = mount(SlowLesson);
    (await screen.findByRole('button', { name: 'Open the lesson' })).focus();
    await act(async () => void router.stack.push('/lesson/t1'));
    const page = screen.getByTestId('page-1');
    expect(document.activeElement).toBe(page);
    await act(async () => release());
    expect(document.activeElement).toBe(await screen.findByRole('heading', { name: 'Lesson' }));
  });

  it('moves nothing while the focus is on something still in view', async () => {
    const router = mount();
    await screen.findByRole('button', { name: 'Open the lesson' });
    const outside = screen.getByRole('button', { name: 'Outside the pages' });
    outside.focus();
    await act(async () => void router.stack.push('/lesson/t1'));
    await screen.findByRole('heading', { name: 'Lesson' });
    expect(document.activeElement).toBe(outside);
  });

  it('gives the focus back to the shell’s own button when a tab shows again under a popped page', () => {
    // The shell holds its top bar and its tabs, each tab a kept view of its own inside the shell's.
    const frame = (covered: boolean) => (
      <>
        <KeptView shown={!covered}>
          <button>Search</button>
          <KeptView shown>
            <h1>Today</h1>
            <button>Start</button>
          </KeptView>
        </KeptView>
        {covered && (
          <KeptView shown>
            <h1>Search people</h1>
          </KeptView>
        )}
      </>
    );
    const { rerender } = render(frame(false));
    const search = screen.getByRole('button', { name: 'Search' });
    search.focus();
    rerender(frame(true));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Search people' }));
    rerender(frame(false));
    expect(document.activeElement).toBe(search);
  });

  it('moves into the new page when a reset takes away the page that had the focus', async () => {
    const router = mount();
    (await screen.findByRole('button', { name: 'Start' })).focus();
    await act(async () => router.stack.go('/lesson/t2'));
    expect(document.activeElement).toBe(await screen.findByRole('heading', { name: 'Lesson' }));
  });
});

describe('a page whose code could not come before any later code has', () => {
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  const phone = (onLine: boolean) =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => onLine });
  afterEach(() => Object.defineProperty(Navigator.prototype, 'onLine', online));
  const screens: ScreenRegistry = {
    '/check/:topicId/:kind': () => <p>The check</p>,
    '/lesson/:topicId': zmLazy(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/lesson_route.js')),
    ),
  };

  // The page stack's own code draws the words: none of the code fetched later (the screens'
  // registry, the fuller failure page) has come, as in the app's first moments offline.
  it.each<[string, boolean, string, string]>([
    [
      'offline',
      false,
      'No connection',
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    ],
    [
      'on a line that dropped the chunk',
      true,
      'Could not load this',
      'That did not work this time. Try again, and if it keeps happening, tell us from Help.',
    ],
  ])('says so in words %s, with Try again and a way back', async (_case, onLine, title, words) => {
    phone(onLine);
    const router = new AppRouter({
      session: new ValueNotifier<SessionStatus>('signedIn'),
      scope: createAppStore().learnerScope,
      planSetupPending: () => false,
      history: null,
      initial: '/check/t1/recall',
    });
    render(
      <StrictMode>
        <ScreensProvider value={screens}>
          <StackHost router={router} />
        </ScreensProvider>
      </StrictMode>,
    );
    await screen.findByText('The check');
    await act(async () => void router.stack.push('/lesson/t2'));
    const failure = await screen.findByTestId('load-failure');
    expect(failure).toHaveTextContent(title);
    expect(failure).toHaveTextContent(words);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.stack.location).toBe('/check/t1/recall');
    expect(screen.getByText('The check')).toBeVisible();
  });
});
