import { describe, expect, it } from 'vitest';
import { recordingApi } from '../../common/testing/recording_api.testing';
import type { QuestionView } from '../domain/check_wire';
import { ApiPracticeRepository, type SessionStart } from './api_practice_repository';

const start = (over: Partial<SessionStart> = {}): SessionStart => ({
  examCode: 'tnpsc-group-4',
  mode: 'practice',
  topicId: null,
  subjectCode: null,
  drillId: null,
  size: 10,
  ...over,
});

const question = { questionId: 'q7', version: 3 } as QuestionView;

describe('what the practice repository sends', () => {
  it.each<[string, (r: ApiPracticeRepository) => Promise<unknown>, unknown[]]>([
    [
      'a session on the whole exam names no topic, subject or drill',
      (r) => r.startSession(start(), 'k1'),
      ['startPracticeSession', { mode: 'practice', examCode: 'tnpsc-group-4', size: 10 }, 'k1'],
    ],
    [
      'a session on a topic, a subject and a drill names each',
      (r) => r.startSession(start({ topicId: 't1', subjectCode: 'polity', drillId: 'd2', size: 5 }), 'k2'),
      [
        'startPracticeSession',
        {
          mode: 'practice',
          examCode: 'tnpsc-group-4',
          topicId: 't1',
          subjectCode: 'polity',
          drillId: 'd2',
          size: 5,
        },
        'k2',
      ],
    ],
    [
      'an answer carries its question, version, choice and time, keyed by its action',
      (r) => r.answer('s1', ['b', 'c'], 'a9', question, 4200),
      [
        'answerPracticeQuestion',
        's1',
        {
          clientActionId: 'a9',
          questionId: 'q7',
          questionVersion: 3,
          chosenOptionIds: ['b', 'c'],
          timeMs: 4200,
        },
        'a9',
      ],
    ],
    [
      'a check names its topic, kind and key',
      (r) => r.startCheck('t1', 'lit', 'k3'),
      ['startTopicCheck', 't1', 'lit', 'k3'],
    ],
    [
      'a finished lesson names its topic and key',
      (r) => r.completeLesson('t1', 'k4'),
      ['completeLesson', 't1', 'k4'],
    ],
    ['the next checks are of the exam asked', (r) => r.nextChecks('g4'), ['listMyTopicStates', 'g4']],
    ['the learning path is of the exam asked', (r) => r.learningPath('g4'), ['getMyLearningPath', 'g4']],
  ])('%s', async (_, act, sent) => {
    const { api, calls } = recordingApi();
    await act(new ApiPracticeRepository(api)).catch(() => undefined);
    expect(calls[0]).toEqual(sent);
  });
});
