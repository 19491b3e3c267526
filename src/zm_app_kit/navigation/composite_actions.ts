/**
 * The router's actions that wait for something before they navigate. Each builds its path from
 * encoded values and stops quietly when its screen has gone meanwhile.
 */
import type { PageStack } from './page_stack';
import { paths } from './paths';
import { pocketSizeOf } from './route_params';

export interface MainExam {
  /** Waits for the learner's main exam code; none when the learner has none. */
  read(): Promise<string | null>;
  /** The code as known right now, without waiting: none while loading, failed or absent. */
  current(): string | null;
}

type Nav = Pick<PageStack, 'push' | 'go' | 'pop' | 'canPop'>;

/** A lesson's "Practise this topic". */
export async function practiseTopic(nav: Nav, exam: MainExam, topicId: string, alive: () => boolean) {
  const code = await exam.read();
  if (!alive()) return;
  void nav.push(code === null ? '/my-exams' : paths.practice(code, { topicId }));
}

/** Today's pocket practice: at least 5 and at most 20 questions. */
export async function pocketPractice(nav: Nav, exam: MainExam, size: number, alive: () => boolean) {
  const code = await exam.read();
  if (!alive()) return;
  if (code === null) nav.go('/map');
  else void nav.push(paths.practice(code, { size: pocketSizeOf(size) }));
}

/** A drill from the mistakes list; nothing while the main exam is not known. */
export function openDrill(nav: Nav, exam: MainExam, drillId: string): void {
  const code = exam.current();
  if (code !== null) void nav.push(paths.practice(code, { mode: 'drill', drillId }));
}

/**
 * Plan setup done: close the setup over another page, else go to Today and open the first next
 * step over it when it is a lesson or a check. Any failure of that follow-up is ignored.
 */
export async function planSetupDone(nav: Nav, primaryRoute: () => Promise<string | null>): Promise<void> {
  if (nav.canPop) {
    nav.pop();
    return;
  }
  nav.go('/today');
  try {
    const route = await primaryRoute();
    if (route !== null && (route.startsWith('/lesson/') || route.startsWith('/check/'))) void nav.push(route);
  } catch {
    // The learner is on Today either way.
  }
}
