import {
  DigitsOnlyFormatter,
  ResendCountdown,
  resendLabel,
  shouldAutoSubmit,
  wholeSeconds,
} from './code_entry_rules';
import { characterLength, codePointLength, prefixByCharacters, prefixByCodePoints } from './text_units';

describe('digit filter', () => {
  const f = new DigitsOnlyFormatter(6);
  it.each([
    ['a pasted code with a space and a dash', '12 34-56', '123456'],
    ['more than six digits', '123456789', '123456'],
    ['letters and other scripts’ digits', 'a1٢3۴b௫5६', '135'],
    ['full-width digits', '１２３', ''],
  ])('%s', (_name, input, out) => {
    expect(f.clean(input)).toBe(out);
  });

  it('puts the caret after the last digit and ignores the old value', () => {
    expect(f.formatEdit('999999', '12 34')).toEqual({ text: '1234', caret: 4 });
  });
});

describe('auto-submit', () => {
  it.each([
    ['the sixth digit arrives', '12345', '123456', false, true],
    ['a full code is pasted into an empty field', '', '123456', false, true],
    ['the caret moves in a full field', '123456', '123456', false, false],
    ['the fifth digit arrives', '1234', '12345', false, false],
    ['the sixth digit arrives while busy', '12345', '123456', true, false],
  ])('%s: %s', (_name, prev, next, busy, submit) => {
    expect(shouldAutoSubmit(prev, next, 6, busy)).toBe(submit);
  });
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 'Resend code in 1 s'],
    [30, 'Resend code in 30 s'],
    [0, 'Resend code'],
  ])('%i seconds left reads %s', (left, label) => {
    expect(resendLabel(left)).toBe(label);
  });

  it.each([
    [30, 30],
    [29.9, 29],
    [0.5, 0],
    [-4, 0],
    [Number.NaN, 0],
  ])('a wait of %s is %i whole seconds', (wait, s) => {
    expect(wholeSeconds(wait)).toBe(s);
  });

  it('counts down once a second to 0 and then stops', () => {
    const seen: number[] = [];
    const c = new ResendCountdown((s) => seen.push(s));
    c.start(3);
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([3, 2, 1]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(c.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(4);
  });

  it('runs no timer for a wait under a second', () => {
    const c = new ResendCountdown(() => {});
    c.start(0.9);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from a new wait, leaving one timer', () => {
    const seen: number[] = [];
    const c = new ResendCountdown((s) => seen.push(s));
    c.start(5);
    vi.advanceTimersByTime(2000);
    c.start(10);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seen.slice(-2)).toEqual([10, 9]);
  });

  it('stops without further changes once disposed', () => {
    const seen: number[] = [];
    const c = new ResendCountdown((s) => seen.push(s));
    c.start(30);
    vi.advanceTimersByTime(1000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([30, 29]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cutting text', () => {
  const face = '\u{1F600}';
  it.each([
    ['keeps an emoji whole', `ab${face}c`, 3, `ab${face}`],
    ['cuts plain text', 'hello', 2, 'he'],
    ['keeps short text', 'hi', 9, 'hi'],
    ['keeps nothing at zero', face, 0, ''],
  ])('%s', (_name, text, n, out) => {
    expect(prefixByCodePoints(text, n)).toBe(out);
  });

  it('counts an emoji as one character', () => {
    expect(codePointLength(`a${face}b`)).toBe(3);
  });

  it.each([
    ['a letter with its vowel sign', '\u0915\u0940\u0928', 1, '\u0915\u0940', 2],
    [
      'a family joined into one emoji',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}!',
      1,
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      2,
    ],
    ['plain text', 'hello', 2, 'he', 5],
  ])('cuts and counts %s as the learner sees it', (_name, text, n, out, length) => {
    expect(prefixByCharacters(text, n)).toBe(out);
    expect(characterLength(text)).toBe(length);
  });
});
