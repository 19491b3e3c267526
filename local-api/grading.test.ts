// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { gradeAnswer, passMarkFor, questionWire } from './grading';
import { SEED_QUESTIONS } from './seed';

// One question of our own: its stem in both languages, one option a number with no Tamil.
vi.mock('./seed', () => ({
  SEED_EXAMS: [],
  SEED_QUESTIONS: [
    {
      id: 'q1',
      topicId: 't1',
      stem: { en: 'How many?', ta: 'எத்தனை?' },
      options: [
        { en: 'Four', ta: 'நான்கு' },
        { en: '12' },
        { en: 'Two', ta: 'இரண்டு' },
        { en: 'One', ta: 'ஒன்று' },
      ],
      answer: 'b',
      explanation: { en: 'Because.' },
      difficulty: 1,
    },
  ],
}));

describe('the pass mark of a check', () => {
  // At least two thirds of the answers right, and never none.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 4],
    [6, 4],
    [10, 7],
  ])('of %i questions is %i right answers', (questions, mark) => {
    expect(passMarkFor(questions)).toBe(mark);
  });
});

describe('grading an answer', () => {
  it.each([
    ['the right option alone', 'q1', ['b'], true],
    ['the right option with another', 'q1', ['b', 'a'], false],
    ['a wrong option', 'q1', ['a'], false],
    ['no option', 'q1', [], false],
    ['a question the seed does not hold', 'q9', ['b'], false],
  ])('counts %s as %s', (_, questionId, chosenOptionIds, correct) => {
    expect(gradeAnswer({ questionId, chosenOptionIds }).correct).toBe(correct);
  });
});

describe('a question served in Tamil', () => {
  it('keeps an option without Tamil as written', () => {
    const wire = questionWire(SEED_QUESTIONS[0]!, 'ta');
    expect(wire).toMatchObject({ stem: 'எத்தனை?', language: 'ta' });
    expect((wire.options as { text: string }[]).map((o) => o.text)).toEqual(['நான்கு', '12', 'இரண்டு', 'ஒன்று']);
  });
});
