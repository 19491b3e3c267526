import { describe, expect, it } from 'vitest';
import { speechChunks, speechLanguage, speechRate, speedLabel, speedOf, speedText } from './speech';

const word = (n: number, ch = 'a') => ch.repeat(n);

describe('cutting a lesson into chunks', () => {
  it('splits at lines and after sentence marks, the danda included', () => {
    expect(speechChunks('One. Two!  Three?\nநான்கு। ஐந்து\n\n  Six  ')).toEqual([
      'One.',
      'Two!',
      'Three?',
      'நான்கு।',
      'ஐந்து',
      'Six',
    ]);
  });

  it('cuts a long sentence after a comma that stands late enough', () => {
    // 500 characters, a comma and a space at index 150, no other punctuation.
    const sentence = `${word(150)}, ${word(100)} ${word(247)}`;
    expect(sentence).toHaveLength(500);
    const chunks = speechChunks(sentence);
    expect(chunks[0]).toBe(`${word(150)},`);
    expect(chunks.every((c) => c.length <= 221)).toBe(true);
    expect(chunks.join('').replace(/[ ,]/g, '')).toBe(sentence.replace(/[ ,]/g, ''));
  });

  it('cuts at the last space when the only comma comes before index 60', () => {
    const sentence = `${word(40)}, ${word(100)} ${word(60)} ${word(100)}`;
    const chunks = speechChunks(sentence);
    expect(chunks[0]).toBe(`${word(40)}, ${word(100)} ${word(60)}`);
    expect(chunks[1]).toBe(word(100));
  });

  it('cuts a run without spaces after 221 characters', () => {
    expect(speechChunks(word(300))).toEqual([word(221), word(79)]);
  });

  it('keeps a sentence of exactly 220 characters whole', () => {
    expect(speechChunks(word(220))).toEqual([word(220)]);
  });
});

describe('the voice of a chunk', () => {
  it.each([
    ['நீதிமன்றம் court', 'ta-IN'],
    ['Laws நீதி', 'en-IN'],
    ['2024', 'en-IN'],
    ['சங்க காலம் (Sangam)', 'ta-IN'],
  ])('%s is read in %s', (chunk, language) => {
    expect(speechLanguage(chunk)).toBe(language);
  });
});

describe('the listen speed', () => {
  it.each([
    ['1.25', 1.25],
    ['0.75', 0.75],
    ['1.0', 1.0],
    ['1', 1.0],
    ['1.1', 1.0],
    ['fast', 1.0],
    ['', 1.0],
    [null, 1.0],
  ])('stored %j reads as %s', (stored, speed) => {
    expect(speedOf(stored)).toBe(speed);
  });

  it('is stored with its decimal point and labelled without needless decimals', () => {
    expect([0.75, 1.0, 1.25, 1.5].map((s) => speedText(s as 1))).toEqual(['0.75', '1.0', '1.25', '1.5']);
    expect([0.75, 1.0, 1.25, 1.5].map((s) => speedLabel(s as 1))).toEqual(['0.75×', '1×', '1.25×', '1.5×']);
  });

  it.each([
    [0.75, 0.63],
    [1.0, 0.84],
    [1.25, 1.05],
    [1.5, 1.26],
    [0.1, 0.4],
    [3, 1.8],
  ])('speed %s speaks at the web rate %s', (speed, rate) => {
    expect(speechRate(speed)).toBe(rate);
  });
});
