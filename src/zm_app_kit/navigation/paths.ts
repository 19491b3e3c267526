/**
 * The app paths built from ids and codes. Every value is encoded as one URI component, so an id
 * that holds "/", "?", "&" or "#" can never change which screen opens or what its query says.
 */
import type { CheckKind } from './route_params';

const seg = encodeURIComponent;

function withQuery(path: string, query: ReadonlyArray<readonly [string, string | null | undefined]>): string {
  const parts = query
    .filter((pair): pair is readonly [string, string] => pair[1] !== null && pair[1] !== undefined)
    .map(([k, v]) => `${seg(k)}=${seg(v)}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

export const paths = {
  lesson: (topicId: string) => `/lesson/${seg(topicId)}`,
  check: (topicId: string, kind: CheckKind, lessonStep = false) =>
    withQuery(`/check/${seg(topicId)}/${kind}`, [['done', lessonStep ? '1' : null]]),
  practice: (
    examCode: string,
    query: {
      topicId?: string | null;
      mode?: string | null;
      drillId?: string | null;
      subjectCode?: string | null;
      size?: number | null;
    } = {},
  ) =>
    withQuery(`/practice/${seg(examCode)}`, [
      ['mode', query.mode],
      ['drillId', query.drillId],
      ['subjectCode', query.subjectCode],
      ['topicId', query.topicId],
      ['size', query.size === null || query.size === undefined ? null : String(query.size)],
    ]),
  pyq: (examCode: string) => `/pyq/${seg(examCode)}`,
  squad: (id: string) => `/squad/${seg(id)}`,
  helpTicket: (id: string) => `/help/t/${seg(id)}`,
  report: (id: string) => `/reports/${seg(id)}`,
  person: (id: string) => `/people/${seg(id)}`,
  squadRankings: (squadId: string) =>
    withQuery('/rankings', [
      ['scope', 'squad'],
      ['squadId', squadId],
    ]),
  compose: (kind: string) => withQuery('/compose', [['kind', kind]]),
  writtenPapers: (examCode: string | null) => withQuery('/papers/written', [['exam', examCode]]),
} as const;
