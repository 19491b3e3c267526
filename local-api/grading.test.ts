// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { passMarkFor } from './grading';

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
