import type { SourceView } from '../../study_map';

export const PRACTICE_SET_LABEL = 'Practice set, not official';

/** The one-line label of where a question comes from. */
export function sourceLine(source: SourceView): string {
  let line: string;
  if (source.year === null) line = source.citation;
  else {
    const number = source.questionNumber === null ? '' : `, Q ${source.questionNumber}`;
    line = `${(source.examCode ?? '').toUpperCase()} ${source.year}${number}`.trim();
  }
  return source.unverified ? `${line} \u00b7 ${PRACTICE_SET_LABEL}` : line;
}
