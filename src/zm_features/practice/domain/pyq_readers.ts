import type { JsonMap } from '../../../zm_core/net';
import { asJsonList } from '../../../zm_core/net/wire';
import { questionFromJson, type QuestionView } from '../../study_map';
import { intOr, textOf } from '../../common/wire_reading';

export interface PyqItemView {
  readonly question: QuestionView;
}

export interface PyqPageView {
  readonly items: readonly PyqItemView[];
}

export interface PyqYearView {
  readonly year: number;
}

export interface PyqSubjectView {
  readonly code: string;
  readonly name: string;
}

export interface PyqFacetsView {
  /** newest first */
  readonly years: readonly PyqYearView[];
  readonly subjects: readonly PyqSubjectView[];
}

/** A page of the past-question search; the page carries no cursor. */
export function pyqPageFromJson(reply: JsonMap): PyqPageView {
  return {
    items: asJsonList(reply['items']).map((item) => ({ question: questionFromJson(item['question']) })),
  };
}

/** The vault's filters; the facets carry no counts. */
export function pyqFacetsFromJson(reply: JsonMap): PyqFacetsView {
  const years = asJsonList(reply['years'])
    .map((y) => ({ year: intOr(y, 'year', 0) }))
    .sort((a, b) => b.year - a.year);
  const subjects = asJsonList(reply['subjects']).map((s) => ({
    code: textOf(s['code']),
    name: textOf(s['name']),
  }));
  return { years, subjects };
}
