/*
 * Feeds small replies through the export and compares the complete output, so a changed blank
 * line, indent or underline fails here. The readable text comes first, then the key titles it is
 * built with. Last come the two files, whose names depend on the instant passed in and whose JSON
 * bytes are decoded again for comparison.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from '../../../zm_core/net/wire';
import { dataExportFiles, keyTitle, readableDataExport } from './data_export';

describe('the readable export', () => {
  it('writes the heading, the time prepared and each section underlined', () => {
    const text = readableDataExport({
      generatedAt: 'T',
      profile: { nickname: 'N', avatarKey: null, exams: [] },
    });
    // Lines are joined with a newline after each one, so splitting leaves a final empty entry. The
    // underline is as long as its title, 7 signs for "Profile".
    expect(text.split('\n')).toEqual([
      'Your Zumiro data',
      'Prepared on T',
      '',
      'Profile',
      '=======',
      'Nickname: N',
      'Avatar key: not set',
      'Exams: none',
      '',
    ]);
  });

  it('writes a list of objects with "-" and the objects two spaces further in', () => {
    const text = readableDataExport({
      studyHistory: [{ day: 'd1', accuracy: 0.75 }, 'plain', null],
      note: 'Just text',
    });
    expect(text).toBe(
      [
        'Your Zumiro data',
        '',
        'Study history',
        '=============',
        '-',
        '  Day: d1',
        '  Accuracy: 0.75',
        '- plain',
        '- null',
        '',
        'Note',
        '====',
        'Just text',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['studyHistory', 'Study history'],
    ['exam_codes', 'Exam codes'],
    ['createdAt', 'Created at'],
    ['XP', 'XP'],
    ['', ''],
  ])('titles %j as %j', (key, title) => {
    expect(keyTitle(key)).toBe(title);
  });
});

describe('the export files', () => {
  // 20:30 UTC is already 02:00 on 6 May in India, yet the name keeps 5 May because it is cut from
  // the ISO text.
  it.each([
    ['2026-05-05T17:30:00Z', '2026-05-05'],
    ['2026-05-05T20:30:00Z', '2026-05-05'],
  ])('made at %s are named for the UTC date %s', (at, date) => {
    const files = dataExportFiles({ a: 1 }, new Date(at));
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([
      [`zumiro-my-data-${date}.json`, 'application/json'],
      [`zumiro-my-data-${date}.txt`, 'text/plain'],
    ]);
  });

  it('writes the reply as JSON indented by two spaces', () => {
    const [json] = dataExportFiles({ profile: { nickname: 'Kavya' } }, new Date());
    expect(decodeUtf8(json!.bytes)).toBe('{\n  "profile": {\n    "nickname": "Kavya"\n  }\n}');
  });
});
