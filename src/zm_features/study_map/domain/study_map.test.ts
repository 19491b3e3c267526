import { describe, expect, it } from 'vitest';
import { unlitLamp } from '../../../zm_design';
import type { JsonMap } from '../../../zm_core/net';
import {
  groupLabelOf,
  groupSubjects,
  levelProgress,
  levelRank,
  studyMapFromJson,
  topicById,
  type StudyMapView,
  type SubjectView,
  type TopicView,
} from './study_map';

const topic = (id: string, level: string, order: number, lit = false): TopicView => ({
  id,
  name: id,
  order,
  hasLesson: true,
  level,
  lamp: { ...unlitLamp, lit },
});
const subject = (name: string, topics: TopicView[] = [topic(`${name}-t`, 'core', 1)]): SubjectView => ({
  code: name.toLowerCase(),
  name,
  order: 0,
  topics,
});

describe('reading the study map', () => {
  it('reads no subjects and counts the topics read when the reply says nothing', () => {
    expect(studyMapFromJson({})).toEqual({ subjects: [], totalTopics: 0 });
    expect(studyMapFromJson({ subjects: 'none', totalTopics: 12 })).toEqual({
      subjects: [],
      totalTopics: 12,
    });
  });

  it("keeps the reply's total even when it disagrees with the topics sent", () => {
    const map = studyMapFromJson({ totalTopics: 300, subjects: [{ code: 's', topics: [{ id: 't' }] }] });
    expect(map.totalTopics).toBe(300);
  });

  it('sorts subjects by order and topics by level, then order', () => {
    const map = studyMapFromJson({
      subjects: [
        {
          code: 'b',
          order: 2,
          topics: [
            { id: 'p1', level: 'practice', order: 1 },
            { id: 'c2', level: 'core', order: 2 },
            { id: 'x', level: 'expert', order: 1 },
            { id: 'b2', level: 'basics', order: 2 },
            { id: 'a1', level: 'advanced', order: 1 },
            { id: 'b1', level: 'basics', order: 1 },
          ],
        },
        { code: 'a', order: 1 },
        'not a subject',
      ],
    });
    expect(map.subjects.map((s) => s.code)).toEqual(['a', 'b']);
    expect(map.subjects[1]?.topics.map((t) => t.id)).toEqual(['b1', 'b2', 'x', 'c2', 'a1', 'p1']);
    expect(map.totalTopics).toBe(6);
  });

  it('reads a topic with defaults and loosely typed texts', () => {
    const map = studyMapFromJson({
      subjects: [{ topics: [{ id: 42, hasLesson: 'true', level: 3, ring: [1] }, 5] }],
    });
    expect(map.subjects[0]).toMatchObject({ code: 'null', name: 'null', order: 0 });
    expect(map.subjects[0]?.topics).toEqual([
      { id: '42', name: 'null', order: 0, hasLesson: false, level: '3', lamp: unlitLamp },
    ]);
  });

  it('reads a missing level as core and a ring into a lamp', () => {
    const [t] = studyMapFromJson({
      subjects: [{ topics: [{ id: 't', hasLesson: true, ring: { lit: true, steadyLevel: 7, dim: 'Dim' } }] }],
    }).subjects[0]!.topics;
    expect(t).toMatchObject({ level: 'core', hasLesson: true });
    expect(t?.lamp).toEqual({ lit: true, steadyLevel: 4, gold: false, dim: 'bright' });
  });

  it.each<[string, JsonMap]>([
    ['total as text', { totalTopics: '3' }],
    ['a subject order as text', { subjects: [{ order: '1' }] }],
    ['a topic order that is a fraction', { subjects: [{ topics: [{ order: 1.5 }] }] }],
    ['a steady level as text', { subjects: [{ topics: [{ ring: { steadyLevel: 'two' } }] }] }],
    ['exam codes that are not a list', { subjects: [{ topics: [{ examCodes: 'tnpsc' }] }] }],
  ])('fails the whole map on %s', (_, reply) => {
    expect(() => studyMapFromJson(reply)).toThrow();
  });
});

describe('levels', () => {
  it.each([
    ['basics', 0],
    ['core', 1],
    ['advanced', 2],
    ['practice', 3],
    ['expert', 1],
    ['Basics', 1],
  ])('%s ranks %i', (level, rank) => {
    expect(levelRank(level)).toBe(rank);
  });

  it('counts lit and total per level in table order, leaving out absent and unknown levels', () => {
    const topics = [
      topic('a', 'advanced', 1),
      topic('b', 'basics', 1, true),
      topic('c', 'basics', 2),
      topic('x', 'expert', 1, true),
    ];
    expect(levelProgress(topics)).toEqual([
      { level: 'basics', lit: 1, total: 2 },
      { level: 'advanced', lit: 0, total: 1 },
    ]);
  });
});

describe('group labels', () => {
  it.each([
    ['General Studies Paper-2', 'Paper 2'],
    ['group iv services', 'Group IV'],
    ['GROUP ii', 'Group II'],
    ['Group II', 'Group II'],
    ['Paper: 1 Reasoning', 'Paper 1'],
    ['Reasoning', null],
    ['Papers 1', null],
    ['Group 4b', null],
  ])('%s gives %s', (name, label) => {
    expect(groupLabelOf(name)).toBe(label);
  });

  it('groups by label in first-appearance order with the rest under "Other"', () => {
    const subjects = [
      subject('Paper 2 Quant'),
      subject('Essay'),
      subject('Paper 1 Reasoning', [topic('r1', 'core', 1, true), topic('r2', 'core', 2)]),
      subject('Paper 2 Data'),
    ];
    const groups = groupSubjects(subjects);
    expect(groups.map((g) => [g.label, g.subjects.map((s) => s.name), g.lit, g.total])).toEqual([
      ['Paper 2', ['Paper 2 Quant', 'Paper 2 Data'], 0, 2],
      ['Paper 1', ['Paper 1 Reasoning'], 1, 2],
      ['Other', ['Essay'], 0, 1],
    ]);
  });

  it('does not group a map with one label only', () => {
    expect(groupSubjects([subject('Paper 1 Reasoning'), subject('Essay')])).toEqual([]);
  });
});

describe('finding a topic', () => {
  it('returns the one in the earlier subject when two share an id', () => {
    const first = { ...topic('t', 'core', 1), name: 'first' };
    const map: StudyMapView = {
      subjects: [subject('A', [first]), subject('B', [{ ...first, name: 'second' }])],
      totalTopics: 2,
    };
    expect(topicById(map, 't')?.name).toBe('first');
    expect(topicById(map, 'none')).toBeNull();
    expect(topicById(null, 't')).toBeNull();
  });
});
