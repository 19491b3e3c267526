import { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { branchOfPath, TAB_PATHS } from '../../zm_app_kit/navigation/route_table';
import { PageKeepers } from './page_keepers';

const newStack = (at: string) => new PageStack(at, { branchOf: branchOfPath, tabPaths: TAB_PATHS });
const owned = () => ({
  disposed: 0,
  dispose() {
    this.disposed += 1;
  },
});

describe('the keepers of covered pages', () => {
  it('a page is covered while another lies on it, and not once it is popped', () => {
    const stack = newStack('/today');
    const keepers = new PageKeepers(stack);
    void stack.push('/check/t1/lit');
    const check = keepers.page(stack.top.id);
    expect(check.covered()).toBe(false);
    void stack.push('/lesson/t2');
    expect(check.covered()).toBe(true);
    stack.pop();
    expect(check.covered()).toBe(false);
    stack.pop();
    // Gone from the stack: its views are ending for good, not hidden.
    expect(check.covered()).toBe(false);
  });

  it('what a covered page holds waits while it is covered and ends when the page leaves', () => {
    const stack = newStack('/today');
    const keepers = new PageKeepers(stack);
    void stack.push('/check/t1/lit');
    const check = keepers.page(stack.top.id);
    void stack.push('/lesson/t2');
    const controller = owned();
    const takeBack = check.keep(controller);
    takeBack();
    check.keep(controller);
    expect(controller.disposed).toBe(0);
    // A reset by go removes the covered check without it ever showing again.
    stack.go('/map');
    expect(controller.disposed).toBe(1);
  });

  it('a tab is covered while another tab shows or a page lies over the shell, and ends with the shell', () => {
    const stack = newStack('/today');
    const keepers = new PageKeepers(stack);
    const shellId = stack.top.id;
    const today = keepers.tab(shellId, 0);
    expect(today.covered()).toBe(false);
    stack.selectBranch(1);
    expect(today.covered()).toBe(true);
    stack.selectBranch(0);
    void stack.push('/profile');
    expect(today.covered()).toBe(true);
    const controller = owned();
    today.keep(controller);
    stack.go('/map');
    expect(controller.disposed).toBe(0);
    // Leaving the tabs (a sign-out lands on /start) ends the shell and what its tabs hold.
    stack.go('/start');
    expect(controller.disposed).toBe(1);
  });
});
