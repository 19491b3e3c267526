import { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { branchOfPath, TAB_PATHS } from '../../zm_app_kit/navigation/route_table';
import { ShellDuties, trackScreenViews } from './shell_duties';

describe('the shell’s start duties', () => {
  it('start once per shell, run on under pushed pages, and end when the shell goes', () => {
    const stack = new PageStack('/loading', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const log: string[] = [];
    let n = 0;
    new ShellDuties(stack, () => {
      const id = ++n;
      log.push(`start ${id}`);
      return { dispose: () => log.push(`end ${id}`) };
    });
    expect(log).toEqual([]);
    stack.go('/today');
    void stack.push('/profile');
    stack.pop();
    stack.selectBranch(2);
    stack.go('/map');
    expect(log).toEqual(['start 1']);
    stack.go('/start');
    stack.go('/today');
    expect(log).toEqual(['start 1', 'end 1', 'start 2']);
  });

  it('starts at once for a shell already on show', () => {
    const stack = new PageStack('/today', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const start = vi.fn(() => ({ dispose: () => undefined }));
    new ShellDuties(stack, start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('screen views', () => {
  it('records each new route pattern once, without its ids', () => {
    const stack = new PageStack('/today', { branchOf: branchOfPath, tabPaths: TAB_PATHS });
    const track = vi.fn();
    trackScreenViews(stack, track);
    void stack.push('/check/t1/lit');
    stack.replace('/check/t2/gold');
    void stack.push('/nowhere');
    stack.pop();
    stack.pop();
    expect(track.mock.calls).toEqual([
      ['screen_view', { screen: '/today' }],
      ['screen_view', { screen: '/check/:topicId/:kind' }],
      ['screen_view', { screen: '/today' }],
    ]);
  });
});
