import { PageStack, type PageStackOptions } from './page_stack';
import { branchOfPath, TAB_PATHS } from './route_table';

const options: PageStackOptions = { branchOf: branchOfPath, tabPaths: TAB_PATHS };
const locations = (s: PageStack) =>
  s.snapshot.entries.map((e) => (e.target.kind === 'path' ? e.target.location : `<${e.target.name}>`));

describe('the page stack verbs', () => {
  it('push then back returns to the same mounted page', () => {
    const s = new PageStack('/today', options);
    const shell = s.top;
    void s.push('/profile');
    void s.push('/settings');
    expect(locations(s)).toEqual(['/today', '/profile', '/settings']);
    expect(s.back()).toBe('popped');
    expect(s.back()).toBe('popped');
    expect(s.top).toBe(shell);
    expect(s.back()).toBe('none');
  });

  it('go to a tab clears the stack but keeps the shell and its built tabs', () => {
    const s = new PageStack('/today', options);
    const shellId = s.top.id;
    s.selectBranch(1);
    void s.push('/lesson/t1');
    s.go('/today');
    expect(locations(s)).toEqual(['/today']);
    expect(s.top.id).toBe(shellId);
    expect(s.snapshot.branch).toBe(0);
    expect(s.snapshot.builtBranches).toEqual([0, 1]);
  });

  it('builds a tab only when it is first shown', () => {
    const s = new PageStack('/map', options);
    expect(s.snapshot.builtBranches).toEqual([1]);
    s.selectBranch(3);
    expect(s.snapshot.builtBranches).toEqual([1, 3]);
  });

  it('makes a new shell after the location left the tabs', () => {
    const s = new PageStack('/today', options);
    const first = s.top.id;
    s.selectBranch(2);
    s.go('/start');
    s.go('/today');
    expect(s.top.id).not.toBe(first);
    expect(s.snapshot.builtBranches).toEqual([0]);
  });

  it('re-selecting the tab on show returns it to its start page', () => {
    const s = new PageStack('/today', options);
    void s.push('/profile');
    s.selectBranch(0);
    expect(locations(s)).toEqual(['/today']);
  });

  it('pushing a tab path shows that tab instead of stacking it', () => {
    const s = new PageStack('/today', options);
    void s.push('/profile');
    void s.push('/alerts');
    expect(locations(s)).toEqual(['/alerts']);
    expect(s.snapshot.branch).toBe(2);
  });

  it('replace swaps only the top page; on a single page it replaces the location', () => {
    const s = new PageStack('/today', options);
    void s.push('/lesson/t1');
    s.replace('/check/t1/lit?done=1');
    expect(locations(s)).toEqual(['/today', '/check/t1/lit?done=1']);
    const single = new PageStack('/help/new', options);
    single.replace('/help/t/1');
    expect(locations(single)).toEqual(['/help/t/1']);
  });

  it('backOrGo closes a page over another, and goes when the page is alone', () => {
    const s = new PageStack('/today', options);
    void s.push('/how-it-works');
    s.backOrGo('/today');
    expect(locations(s)).toEqual(['/today']);
    const alone = new PageStack('/how-it-works', options);
    alone.backOrGo('/today');
    expect(locations(alone)).toEqual(['/today']);
  });

  it('settles a pushed page with its result, and with none when it is cleared', async () => {
    const s = new PageStack('/today', options);
    const picked = s.push<string>('/my-exams');
    s.pop('g4');
    await expect(picked).resolves.toBe('g4');
    const dropped = s.push('/profile');
    s.go('/map');
    await expect(dropped).resolves.toBeUndefined();
  });

  it('keeps the extra with its page and the location below a pathless page', () => {
    const s = new PageStack('/today', options);
    void s.push('/focus/run', { block: true, session: {} });
    expect(s.top.extra).toEqual({ block: true, session: {} });
    void s.pushPathless('name', () => null);
    expect(s.location).toBe('/focus/run');
    expect(s.back()).toBe('popped');
    expect(s.location).toBe('/focus/run');
  });

  it('replaces a pathless page with another, so back returns below both', async () => {
    const s = new PageStack('/today', options);
    void s.push('/exam-hall');
    const start = s.pushPathless('mock-start', () => null);
    const attempt = s.replacePathless<string>('mock-attempt', () => null);
    await expect(start).resolves.toBeUndefined();
    expect(s.snapshot.entries).toHaveLength(3);
    expect(s.top.target).toMatchObject({ kind: 'pathless', name: 'mock-attempt' });
    s.pop('done');
    await expect(attempt).resolves.toBe('done');
    expect(s.location).toBe('/exam-hall');
    expect(s.snapshot.entries).toHaveLength(2);
  });

  it('applies the redirect to every verb and to a refresh', () => {
    let signedIn = false;
    const s = new PageStack('/today', {
      ...options,
      resolve: (location) =>
        signedIn
          ? { location, whole: false }
          : location === '/start'
            ? { location, whole: false }
            : { location: '/start', whole: true },
    });
    expect(locations(s)).toEqual(['/start']);
    void s.push('/profile');
    expect(locations(s)).toEqual(['/start']);
    signedIn = true;
    s.refresh();
    expect(locations(s)).toEqual(['/start']);
  });
});

describe('the back order', () => {
  it.each([
    [['overlay', 'screen'], 'overlay'],
    [['screen'], 'screen'],
    [[], 'stack'],
  ])('with handlers %j the press goes to the %s', (layers, expected) => {
    const s = new PageStack('/today', options);
    void s.push('/profile');
    const used: string[] = [];
    for (const layer of layers as Array<'overlay' | 'screen'>) {
      s.addBackHandler(layer, () => {
        used.push(layer);
        return true;
      });
    }
    const outcome = s.back();
    expect(used).toEqual(expected === 'stack' ? [] : [expected]);
    expect(outcome).toBe(expected === 'stack' ? 'popped' : 'handled');
  });

  it('asks the newest handler first and passes on when a handler declines', () => {
    const s = new PageStack('/today', options);
    const calls: string[] = [];
    s.addBackHandler('screen', () => (calls.push('old'), true));
    const remove = s.addBackHandler('screen', () => (calls.push('new'), false));
    s.addBackHandler('overlay', () => (calls.push('overlay'), false));
    expect(s.back()).toBe('handled');
    expect(calls).toEqual(['overlay', 'new', 'old']);
    remove();
  });

  it('an open layer (the level-up page on Today) takes the press before the stack, which has nothing to pop', () => {
    const s = new PageStack('/today', options);
    let open = true;
    const seen: number[] = [];
    const offLayers = s.onLayers(() => seen.push(s.openLayers));
    const close = s.addLayer(() => {
      open = false;
      close();
      return true;
    });
    expect(s.back()).toBe('handled');
    expect(open).toBe(false);
    expect(seen).toEqual([1, 0]);
    // Closed, it takes no more presses: on the last page the next one leaves the app.
    expect(s.back()).toBe('none');
    offLayers();
  });
});

describe('what a covered page holds', () => {
  const owned = () => ({
    disposed: 0,
    dispose() {
      this.disposed += 1;
    },
  });

  it('a page is covered while another lies on it, and not once it is popped', () => {
    const s = new PageStack('/today', options);
    void s.push('/check/t1/lit');
    const check = s.top.id;
    expect(s.isCovered(check)).toBe(false);
    void s.push('/lesson/t2');
    expect(s.isCovered(check)).toBe(true);
    s.pop();
    expect(s.isCovered(check)).toBe(false);
    s.pop();
    // Gone from the stack: its views are ending for good, not hidden.
    expect(s.isCovered(check)).toBe(false);
  });

  it('waits while the page is covered and ends when the page leaves without showing again', () => {
    const s = new PageStack('/today', options);
    void s.push('/check/t1/lit');
    const check = s.top.id;
    void s.push('/lesson/t2');
    const controller = owned();
    s.hold(check, controller)();
    s.hold(check, controller);
    s.replace('/lesson/t3');
    expect(controller.disposed).toBe(0);
    s.go('/map');
    expect(controller.disposed).toBe(1);
  });

  it('a tab holds with its shell: kept across tab changes, ended when the location leaves the tabs', () => {
    const s = new PageStack('/today', options);
    const shell = s.top.id;
    const controller = owned();
    s.selectBranch(1);
    s.hold(shell, controller);
    void s.push('/profile');
    s.go('/today');
    expect(controller.disposed).toBe(0);
    // A sign-out lands on /start: the shell and what its tabs held end.
    s.go('/start');
    expect(controller.disposed).toBe(1);
  });
});
