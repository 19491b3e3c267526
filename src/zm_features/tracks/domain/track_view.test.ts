import {
  groupsOf,
  qualificationLabel,
  qualificationRank,
  trackPic,
  trackViewFromJson,
  TrackFormatError,
  type TrackView,
} from './track_view';

const track = (o: Partial<TrackView> & { code: string }): TrackView => ({
  name: o.code,
  conductingBody: '',
  category: 'government',
  fullPrep: false,
  forMinors: false,
  level: 'central',
  minQualification: 'sslc',
  ...o,
});

describe('reading a catalogue entry', () => {
  it('reads every field of a full entry', () => {
    expect(
      trackViewFromJson({
        code: 'tnpsc-group-2',
        name: 'TNPSC Group 2',
        conductingBody: 'TNPSC',
        category: 'government',
        fullPrep: true,
        audience: 'minor',
        level: 'state',
        minQualification: 'degree',
        extra: 1,
      }),
    ).toEqual({
      code: 'tnpsc-group-2',
      name: 'TNPSC Group 2',
      conductingBody: 'TNPSC',
      category: 'government',
      fullPrep: true,
      forMinors: true,
      level: 'state',
      minQualification: 'degree',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<TrackView>]>([
    ['no minimum qualification reads Class 10', {}, { minQualification: 'sslc' }],
    ['a null body reads empty', { conductingBody: null }, { conductingBody: '' }],
    ['"State" is central', { level: 'State' }, { level: 'central' }],
    ['"central" is central', { level: 'central' }, { level: 'central' }],
    ['no level is central', {}, { level: 'central' }],
    ['fullPrep as the text "true" is false', { fullPrep: 'true' }, { fullPrep: false }],
    ['an unknown category is government', { category: 'defence' }, { category: 'government' }],
    ['no category is government', {}, { category: 'government' }],
    ['a null category is government', { category: null }, { category: 'government' }],
    ['an audience other than "minor" is for everyone', { audience: 'adult' }, { forMinors: false }],
    ['a missing name reads as the code in words', { name: undefined }, { name: 'SSC CGL' }],
    ['an empty name stays empty', { name: '' }, { name: '' }],
    ['a number is written out as text', { minQualification: 12 }, { minQualification: '12' }],
  ])('%s', (_, extra, expected) => {
    expect(trackViewFromJson({ code: 'ssc-cgl', ...extra })).toMatchObject(expected);
  });

  it.each([[{}], [{ code: null }], [{ code: '' }]])('leaves out an entry without a code: %j', (map) => {
    expect(trackViewFromJson({ name: 'Ghost', ...map })).toBeNull();
  });

  it('fails on a category that is not text', () => {
    expect(() => trackViewFromJson({ code: 'x', category: 3 })).toThrow(TrackFormatError);
  });
});

describe('the qualification table', () => {
  it.each([
    ['sslc', 0, 'Class 10'],
    ['hsc', 1, 'Class 12'],
    ['iti', 2, 'ITI'],
    ['diploma', 3, 'Diploma'],
    ['degree', 4, 'Degree'],
    ['pg', 5, 'Postgraduate'],
    ['phd', 0, 'Class 10'],
    [undefined, 0, 'Class 10'],
  ])('%s has rank %i and reads %s', (code, rank, label) => {
    expect(qualificationRank(code)).toBe(rank);
    expect(qualificationLabel(code)).toBe(label);
  });
});

describe('the shelves of an exam', () => {
  it.each<[string, Partial<TrackView> & { code: string }, string[]]>([
    [
      'a TNPSC exam of the state is on Tamil Nadu only',
      { code: 'tnpsc-group-2', conductingBody: 'TNPSC', level: 'state' },
      ['Tamil Nadu'],
    ],
    ['a code starting tn- is Tamil Nadu', { code: 'tn-police-si', conductingBody: 'TNUSRB' }, ['Tamil Nadu']],
    ['a body naming Tamil Nadu', { code: 'x', conductingBody: 'Govt of Tamil Nadu' }, ['Tamil Nadu']],
    ['another state PSC', { code: 'kpsc-lgs', conductingBody: 'Kerala PSC', level: 'state' }, ['State PSCs']],
    [
      'another state teaching exam is Teaching only',
      { code: 'kerala-tet', conductingBody: 'Kerala PSC', level: 'state' },
      ['Teaching'],
    ],
    [
      'a Tamil Nadu teachers exam is on both',
      { code: 'tn-trb-pg', conductingBody: 'TN TRB', level: 'state' },
      ['Tamil Nadu', 'Teaching'],
    ],
    ['ctet in the middle', { code: 'cbse-ctet-paper-1', conductingBody: 'CBSE' }, ['Teaching']],
    ['a code ending in tet', { code: 'htet', conductingBody: 'BSEH' }, ['Teaching']],
    ['-trb- inside', { code: 'ap-trb-sgt', conductingBody: 'AP' }, ['Teaching']],
    ['tetra is not teaching', { code: 'tetra-x', conductingBody: 'X' }, []],
    ['UPSC alone', { code: 'upsc-cse', conductingBody: 'upsc' }, ['UPSC and defence']],
    ['UPSC with more words is not', { code: 'upsc-cse', conductingBody: 'UPSC (CSE)' }, []],
    ['an army body', { code: 'agniveer', conductingBody: 'Indian Army' }, ['UPSC and defence']],
    ['SSC alone', { code: 'ssc-cgl', conductingBody: 'SSC' }, ['SSC']],
    ['SSC and a word', { code: 'ssc-chsl', conductingBody: 'SSC Southern Region' }, ['SSC']],
    ['SSCX is not SSC', { code: 'x', conductingBody: 'SSCX' }, []],
    ['IBPS', { code: 'ibps-po', conductingBody: 'IBPS' }, ['Banking']],
    ['a body with BANK', { code: 'sbi-clerk', conductingBody: 'State Bank of India' }, ['Banking']],
    ['RRB', { code: 'rrb-ntpc', conductingBody: 'RRB Chennai' }, ['Railways']],
    ['railway in the body', { code: 'x', conductingBody: 'Railway Recruitment Cell' }, ['Railways']],
    ['a central exam no rule matches', { code: 'lic-ado', conductingBody: 'LIC' }, []],
    ['entrance', { code: 'neet-ug', conductingBody: 'NTA', category: 'entrance' }, ['Entrance exams']],
    [
      'university',
      { code: 'cuet', conductingBody: 'NTA', category: 'university' },
      ['College and university'],
    ],
    [
      'professional',
      { code: 'ca-foundation', conductingBody: 'ICAI', category: 'professional' },
      ['Professional'],
    ],
    ['school', { code: 'nmms', conductingBody: 'DGE', category: 'school' }, ['School']],
    ['others', { code: 'ielts', conductingBody: 'IDP', category: 'others' }, ['Study abroad and skills']],
    [
      'a state exam of another category is not a State PSC',
      { code: 'tnea', conductingBody: 'Anna University', level: 'state', category: 'entrance' },
      ['Entrance exams'],
    ],
  ])('%s', (_, o, shelves) => {
    expect(groupsOf(track(o))).toEqual(shelves);
  });
});

describe('the picture of an exam', () => {
  it.each<[Partial<TrackView> & { code: string }, string]>([
    [{ code: 'tnpsc-group-1' }, 'icGroup1'],
    [{ code: 'tnpsc-group-2' }, 'icGroup2'],
    [{ code: 'tnpsc-group-2a' }, 'icGroup2'],
    [{ code: 'ssc-cgl' }, 'icGroup4'],
    [{ code: 'neet', category: 'entrance' }, 'icPencilMath'],
    [{ code: 'cuet', category: 'university' }, 'icAptitude'],
    [{ code: 'ca', category: 'professional' }, 'icEconomy'],
    [{ code: 'nmms', category: 'school' }, 'umoPencil'],
    [{ code: 'group-1-abroad', category: 'others' }, 'icGeography'],
  ])('%j shows %s', (o, pic) => {
    expect(trackPic(track(o))).toBe(pic);
  });
});
