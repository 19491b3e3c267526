import { STUDY_FAMILIES, StudyRefresh } from './study_refresh';

describe('the refresh after study', () => {
  it('invalidates every family in its fixed order, whatever order they registered in', () => {
    const refresh = new StudyRefresh();
    const calls: string[] = [];
    for (const family of [...STUDY_FAMILIES].reverse()) refresh.register(family, () => calls.push(family));
    refresh.refreshAll();
    expect(calls).toEqual([
      'relightQueue',
      'mistakes',
      'studyMap',
      'nextChecks',
      'learningPath',
      'today',
      'readiness',
      'progress',
      'trophies',
    ]);
  });

  it('goes on past a family that fails, and forgets one taken away', () => {
    const refresh = new StudyRefresh();
    const calls: string[] = [];
    refresh.register('mistakes', () => {
      throw new Error('broken');
    });
    const off = refresh.register('today', () => calls.push('today'));
    refresh.register('readiness', () => calls.push('readiness'));
    refresh.refreshAll();
    off();
    refresh.refreshAll();
    expect(calls).toEqual(['today', 'readiness', 'readiness']);
  });
});
