import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../../zm_core/providers/container';
import type { AsyncFamily } from '../../../zm_core/providers/async_family';
import type { ServiceProvider } from '../../../zm_core/providers/container';
import { ZmApiException } from '../../../zm_core/net';
import { practiceRepositoryProvider, type PracticeRepository } from '../data/api_practice_repository';
import { studyRepositoryProvider, type StudyRepository } from '../data/api_study_repository';
import { mainExamCodeProvider } from './main_exam_provider';
import {
  learningPathProvider,
  lessonProvider,
  nextChecksProvider,
  studyMapProvider,
} from './study_providers';

function storeWith(study: Partial<StudyRepository>, practice: Partial<PracticeRepository>) {
  return createAppStore({
    overrides: [
      override(studyRepositoryProvider, study as StudyRepository),
      override(practiceRepositoryProvider, practice as PracticeRepository),
    ],
  });
}

const refused = () => Promise.reject(new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 500 }));

describe('the study providers', () => {
  it('read next checks and the learning path as empty when the server fails', async () => {
    const store = storeWith({}, { nextChecks: refused, learningPath: refused });
    expect((await store.get(nextChecksProvider).of('e').read()).size).toBe(0);
    const path = await store.get(learningPathProvider).of('e').read();
    expect(path.blocked.size).toBe(0);
    expect(path.continueTopicId).toBeNull();
  });

  it('keep a failed map as the error of its exam only', async () => {
    const store = storeWith(
      {
        studyMap: (code) => (code === 'bad' ? refused() : Promise.resolve({ subjects: [], totalTopics: 0 })),
      },
      {},
    );
    const family = store.get(studyMapProvider);
    await expect(family.of('bad').read()).rejects.toBeInstanceOf(ZmApiException);
    await expect(family.of('good').read()).resolves.toEqual({ subjects: [], totalTopics: 0 });
  });

  it("forget the last learner's exam and lamps when the session changes", async () => {
    let learner = 'a';
    const store = storeWith(
      {
        mainExamCode: async () => `exam-of-${learner}`,
        studyMap: async () => ({ subjects: [], totalTopics: learner === 'a' ? 1 : 2 }),
      },
      {},
    );
    const main = store.get(mainExamCodeProvider);
    const maps = store.get(studyMapProvider);
    expect(await main.read()).toBe('exam-of-a');
    expect((await maps.of('e').read()).totalTopics).toBe(1);
    learner = 'b';
    store.learnerScope.end();
    const [nextMain, nextMaps] = [store.get(mainExamCodeProvider), store.get(studyMapProvider)];
    expect(nextMain.value.hasValue).toBe(false);
    expect(nextMaps.peek('e')).toBeUndefined();
    expect(await nextMain.read()).toBe('exam-of-b');
    expect((await nextMaps.of('e').read()).totalTopics).toBe(2);
  });

  it.each([
    ['study map', studyMapProvider, 'study', 'studyMap'],
    ['next checks', nextChecksProvider, 'practice', 'nextChecks'],
    ['learning path', learningPathProvider, 'practice', 'learningPath'],
    ['lesson', lessonProvider, 'study', 'lesson'],
  ] as ReadonlyArray<readonly [string, ServiceProvider<AsyncFamily<string, unknown>>, string, string]>)(
    'keep the %s once nothing watches it, so a later visit shows it without asking, offline too',
    async (_, provider, repo, method) => {
      const stored = { kept: true };
      const fetch = vi.fn().mockResolvedValueOnce(stored).mockImplementation(refused);
      const store = storeWith(
        repo === 'study' ? { [method]: fetch } : {},
        repo === 'practice' ? { [method]: fetch } : {},
      );
      const member = store.get(provider).of('e');
      const stopWatching = member.subscribe(() => undefined);
      expect(await member.read()).toBe(stored);
      stopWatching();
      await new Promise((r) => setTimeout(r, 0));
      member.subscribe(() => undefined);
      expect(await member.read()).toBe(stored);
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );
});
