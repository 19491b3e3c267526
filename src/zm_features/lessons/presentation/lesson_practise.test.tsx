import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import { override } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { AppNavigator } from '../../../zm_app_kit/navigation/navigator';
import type { RouteMatch } from '../../../zm_app_kit/navigation/route_table';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider, studyRepositoryProvider, type StudyRepository } from '../../study_map';
import LessonRoute from './lesson_route';

describe("a lesson's practice", () => {
  it.each([
    ['with the lesson still open', false, ['/practice/ssc-cgl?topicId=t1']],
    ['with the lesson closed meanwhile', true, []],
  ])('%s, a main exam that arrives late opens %j', async (_n, closeFirst, pushed) => {
    // Every read of the main exam waits until the test lets it arrive.
    const waiting: ((code: string) => void)[] = [];
    const exam = new AsyncResource(() => new Promise<string | null>((resolve) => waiting.push(resolve)));
    const study = {
      mainExamCode: vi.fn(),
      studyMap: vi.fn(),
      lesson: vi.fn(async () => {
        throw new ZmApiException('LESSON_NOT_FOUND', 'Not written', { statusCode: 404 });
      }),
    } as unknown as StudyRepository;
    const push = vi.fn(async () => undefined);
    const router = { stack: { push } } as unknown as AppNavigator;
    const match = { params: { topicId: 't1' } } as unknown as RouteMatch;
    const view = mountFeature(<LessonRoute match={match} extra={undefined} router={router} />, [
      override(studyRepositoryProvider, study),
      override(mainExamCodeProvider, exam),
    ]);
    await settle();
    fireEvent.click(screen.getByTestId('lesson-empty-practise'));
    await settle();
    if (closeFirst) view.unmount();
    await act(async () => waiting.forEach((arrive) => arrive('ssc-cgl')));
    await settle();
    expect(push.mock.calls.map((c) => (c as unknown[])[0])).toEqual(pushed);
  });
});
