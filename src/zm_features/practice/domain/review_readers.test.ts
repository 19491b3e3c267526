import { pyqFacetsFromJson, pyqPageFromJson } from './pyq_readers';
import { drillsFromJson, mistakesFromJson, relightQueueFromJson } from '../../study_map';

describe('reading the review queues', () => {
  it('reads mistakes with their defaults and skips what is not an object', () => {
    expect(mistakesFromJson({ items: [{ topicId: 5, graded: { correct: true } }, 'x'] })).toEqual([
      expect.objectContaining({
        topicId: '5',
        stem: '',
        wrongCount: 1,
        graded: expect.objectContaining({ correct: true }),
      }),
    ]);
    expect(mistakesFromJson({})).toEqual([]);
  });

  it('reads a drill as open only when its status says so, one question when no count', () => {
    expect(
      drillsFromJson({
        items: [
          { id: 'd1', status: 'open' },
          { id: 2, status: 'closed', questionCount: 4 },
        ],
      }),
    ).toEqual({
      drills: [
        { id: 'd1', reason: '', questionCount: 1, open: true },
        { id: '2', reason: '', questionCount: 4, open: false },
      ],
    });
  });

  it('reads a relight item of any other dim as dimming, two minutes when none are given', () => {
    expect(
      relightQueueFromJson({
        items: [
          { topicId: 't', topicName: 'T', dim: 'dim', minutes: 3 },
          { topicId: 'u', topicName: 'U' },
        ],
      }),
    ).toEqual({
      totalMinutes: 0,
      items: [
        { topicId: 't', topicName: 'T', dim: 'dim', minutes: 3 },
        { topicId: 'u', topicName: 'U', dim: 'dimming', minutes: 2 },
      ],
    });
  });

  it('fails a reply whose minutes are not a whole number', () => {
    expect(() => relightQueueFromJson({ totalMinutes: '4' })).toThrow();
  });
});

describe('reading past questions', () => {
  it('sorts the filter years newest first, a missing year as 0 last', () => {
    expect(pyqFacetsFromJson({ years: [{ year: 2019 }, {}, { year: 2023 }, { year: 2021 }] }).years).toEqual([
      { year: 2023 },
      { year: 2021 },
      { year: 2019 },
      { year: 0 },
    ]);
  });

  it('gives an empty page and no subjects for a bare reply', () => {
    expect(pyqPageFromJson({})).toEqual({ items: [] });
    expect(pyqFacetsFromJson({ subjects: [{ code: 7, name: 'Polity' }] }).subjects).toEqual([
      { code: '7', name: 'Polity' },
    ]);
    expect(pyqFacetsFromJson({}).subjects).toEqual([]);
  });

  it('reads each item question as a question of a check', () => {
    const page = pyqPageFromJson({ items: [{ question: { id: 'q', stem: 'S', language: 'ta' } }, 1] });
    expect(page.items).toEqual([
      { question: expect.objectContaining({ questionId: 'q', stem: 'S', tamil: true }) },
    ]);
  });
});
