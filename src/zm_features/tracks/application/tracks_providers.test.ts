import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import { examName, replaceExamNames } from '../domain/exam_names';
import { loadTracks } from './tracks_providers';

const api = (items: JsonMap[] | Error) => ({
  listExams: () => (items instanceof Error ? Promise.reject(items) : Promise.resolve(items)),
});

describe('loading the catalogue', () => {
  beforeEach(() => replaceExamNames([]));

  it('keeps reply order, leaves out entries without a code and fills the names', async () => {
    const tracks = await loadTracks(
      api([
        { code: 'ssc-cgl', name: 'SSC CGL 2027' },
        { name: 'No code' },
        { code: 'ibps-po', name: 'IBPS PO' },
      ]),
    );
    expect(tracks.map((t) => t.code)).toEqual(['ssc-cgl', 'ibps-po']);
    expect(examName('ssc-cgl')).toBe('SSC CGL 2027');
  });

  it('gives the later name of a code listed twice', async () => {
    await loadTracks(
      api([
        { code: 'x', name: 'First' },
        { code: 'x', name: 'Second' },
      ]),
    );
    expect(examName('x')).toBe('Second');
  });

  it('keeps the last good names when a reload fails, by transport or by reading', async () => {
    await loadTracks(api([{ code: 'ssc-cgl', name: 'Staff Selection CGL' }]));
    await expect(loadTracks(api(new ZmApiException('NETWORK_ERROR', 'x')))).rejects.toThrow();
    await expect(
      loadTracks(
        api([
          { code: 'ssc-cgl', name: 'New' },
          { code: 'y', category: 5 },
        ]),
      ),
    ).rejects.toThrow(TypeError);
    expect(examName('ssc-cgl')).toBe('Staff Selection CGL');
  });

  it('drops names of exams the new catalogue no longer has', async () => {
    await loadTracks(api([{ code: 'old-exam', name: 'Old name' }]));
    await loadTracks(api([{ code: 'ssc-cgl', name: 'SSC CGL' }]));
    expect(examName('old-exam')).toBe('OLD EXAM');
  });
});

describe('the name of an exam code', () => {
  beforeAll(() =>
    replaceExamNames([
      { code: 'known', name: 'Known exam' },
      { code: 'blank', name: '' },
    ]),
  );

  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['known', 'Known exam'],
    ['blank', ''],
    ['group', 'Group'],
    ['a--b', 'A  B'],
    ['tnpsc-group-4', 'TNPSC Group 4'],
    ['ssc-cgl', 'SSC CGL'],
    ['railway-group-d', 'Railway Group D'],
    ['tn-police-si', 'TN Police SI'],
    ['tnusrb-pc', 'Tnusrb PC'],
    ['2027-batch', '2027 BATCH'],
  ])('%j reads %j', (code, name) => {
    expect(examName(code)).toBe(name);
  });
});
