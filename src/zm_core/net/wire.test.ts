import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import {
  asJsonList,
  asJsonMap,
  encodePathComponent,
  encodeQueryComponent,
  shownText,
  textForm,
} from './wire';

describe('reading JSON shapes', () => {
  it.each([null, [], 'text', 3, true])('refuses %j as an object', (value) => {
    expect(() => asJsonMap(value)).toThrow(new FormatError('Expected a JSON object'));
  });

  it('keeps only the objects of a list, in order', () => {
    expect(asJsonList([{ a: 1 }, 2, 'x', null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it.each([{ a: 1 }, null, 'x'])('gives no items for the non-list %j', (value) => {
    expect(asJsonList(value)).toEqual([]);
  });
});

describe('encoding values for a URL', () => {
  it.each([
    ['a b', 'a%20b'],
    ['x/delete', 'x%2Fdelete'],
    ['a?b#c', 'a%3Fb%23c'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['தமிழ்', '%E0%AE%A4%E0%AE%AE%E0%AE%BF%E0%AE%B4%E0%AF%8D'],
    ['...', '...'],
    ['a\uD83D', 'a%EF%BF%BD'],
    ['\uDE00b', '%EF%BF%BDb'],
  ])('writes the path value %j as one segment %j', (value, encoded) => {
    expect(encodePathComponent(value)).toBe(encoded);
  });

  it.each(['.', '..', ''])('refuses the path value %j, which would leave its segment', (value) => {
    expect(() => encodePathComponent(value)).toThrow(FormatError);
  });

  it.each([
    ['a b&c', 'a+b%26c'],
    ["-_.~!*'()", '-_.~%21%2A%27%28%29'],
    ['a+b=c', 'a%2Bb%3Dc'],
    ['ü', '%C3%BC'],
    ['😀', '%F0%9F%98%80'],
    ['hi \uD83D', 'hi+%EF%BF%BD'],
  ])('writes the query value %j as %j', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });
});

describe('the text form of a loosely typed value', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [['a', 1], '["a",1]'],
    [{ a: 1 }, '{"a":1}'],
  ])('of %j is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['null', 'null'],
    [0, '0'],
    [false, 'false'],
    [['a'], '["a"]'],
  ])('shown to the learner, %j is %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});
