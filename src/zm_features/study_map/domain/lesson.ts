import { asJsonList, type JsonMap } from '../../../zm_core/net/wire';
import { intOr, intOrNone, objOf, textOf, textOr, textOrNone } from '../../common/wire_reading';
import { blockText, parseMarkdown, plainText, type MdBlock } from '../../common/markdown';

/** One reference to a school textbook. */
export interface TextbookRefView {
  readonly book: string;
  readonly classLevel: number | null;
  readonly chapter: string | null;
  readonly pages: string | null;
  readonly url: string | null;
}

export interface LessonView {
  readonly topicId: string;
  readonly title: string;
  /** The body, parsed once when the lesson arrives. */
  readonly blocks: readonly MdBlock[];
  readonly readingMinutes: number;
  readonly textbookRefs: readonly TextbookRefView[];
  readonly citation: string;
  readonly url: string | null;
}

function textbookRefFromJson(map: JsonMap): TextbookRefView {
  return {
    book: textOf(map['book']),
    classLevel: intOrNone(map, 'classLevel'),
    chapter: textOrNone(map, 'chapter'),
    pages: textOrNone(map, 'pages'),
    url: textOrNone(map, 'url'),
  };
}

export function lessonFromJson(reply: JsonMap): LessonView {
  const source = objOf(reply['source']);
  return {
    topicId: textOf(reply['topicId']),
    title: textOf(reply['title']),
    blocks: parseMarkdown(textOr(reply, 'bodyMarkdown', '')),
    readingMinutes: intOr(reply, 'readingMinutes', 1),
    textbookRefs: asJsonList(reply['textbookRefs']).map(textbookRefFromJson),
    citation: textOr(source, 'citation', ''),
    url: textOrNone(source, 'url'),
  };
}

/** 'Class 9 Science, Chapter 3, pages 12-18', leaving out what is not known. */
export function textbookLine(ref: TextbookRefView): string {
  const parts = [ref.classLevel === null ? ref.book : `Class ${ref.classLevel} ${ref.book}`];
  if (ref.chapter) parts.push(`Chapter ${ref.chapter}`);
  if (ref.pages) parts.push(`pages ${ref.pages}`);
  return parts.join(', ');
}

/** What Listen reads: the title once, then the body; a first heading equal to the title is left out. */
export function listenText(lesson: LessonView): string {
  const [first, ...rest] = lesson.blocks;
  const same =
    first?.kind === 'heading' && blockText(first).trim().toLowerCase() === lesson.title.trim().toLowerCase();
  return `${lesson.title}.\n${plainText(same ? rest : lesson.blocks)}`;
}
