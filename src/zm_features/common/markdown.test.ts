import { describe, expect, it } from 'vitest';
import { parseInline, parseMarkdown, plainText, type MdBlock, type MdSpan } from './markdown';

const plain = (text: string): MdSpan => ({ text, bold: false });
const bold = (text: string): MdSpan => ({ text, bold: true });

describe('inline marks', () => {
  it.each<[string, MdSpan[]]>([
    [
      'Use **Article 32** for _writs_ and `code`',
      [plain('Use '), bold('Article 32'), plain(' for writs and code')],
    ],
    ['__under__ and **star**', [bold('under'), plain(' and '), bold('star')]],
    ['a*b*c', [plain('a*b*c')]],
    ['*emphasis*', [plain('emphasis')]],
    ['*mixed_', [plain('mixed')]],
    ['** **x', [bold(' '), plain('x')]],
    ['**`**', []],
    ['', []],
    // Emphasis that runs across bold text is cleaned piece by piece, so its marks stay.
    ['*a **b** c*', [plain('*a '), bold('b'), plain(' c*')]],
    ['<b>not html</b>', [plain('<b>not html</b>')]],
  ])('%j', (text, spans) => {
    expect(parseInline(text)).toEqual(spans);
  });
});

describe('blocks', () => {
  it('reads a heading and joins the following lines into one paragraph', () => {
    expect(parseMarkdown('# Writs\nThe **Supreme Court**\nissues writs.\n\n')).toEqual<MdBlock[]>([
      { kind: 'heading', level: 1, spans: [plain('Writs')] },
      { kind: 'paragraph', spans: [plain('The '), bold('Supreme Court'), plain(' issues writs.')] },
    ]);
  });

  it.each([['2) Mandamus'], ['- Mandamus'], ['* Mandamus'], ['  + Mandamus'], ['10. Mandamus']])(
    '%j is a bullet',
    (line) => {
      expect(parseMarkdown(line)).toEqual([{ kind: 'bullet', spans: [plain('Mandamus')] }]);
    },
  );

  it('keeps what is not a heading as paragraph text', () => {
    expect(parseMarkdown('#Title\n####### Seven\n  # Indented')).toEqual([
      { kind: 'paragraph', spans: [plain('#Title ####### Seven # Indented')] },
    ]);
  });

  it('counts the marks of a heading', () => {
    expect(parseMarkdown('###### Six  ')).toEqual([{ kind: 'heading', level: 6, spans: [plain('Six')] }]);
  });

  it('ends a paragraph at a heading or a bullet', () => {
    expect(parseMarkdown('one\ntwo\n## Head\nthree\n- item').map((b) => b.kind)).toEqual([
      'paragraph',
      'heading',
      'paragraph',
      'bullet',
    ]);
  });

  it('parses "\\r\\n" line ends as "\\n" ones', () => {
    expect(parseMarkdown('# A\r\nb\r\n\r\n- c\r\n')).toEqual(parseMarkdown('# A\nb\n\n- c\n'));
  });

  it.each([[''], ['\n \n\t\n'], ['**``**']])('gives no block for %j', (text) => {
    expect(parseMarkdown(text)).toEqual([]);
  });

  it('speaks a heading as a sentence and every block on its own line', () => {
    expect(plainText(parseMarkdown('# Writs\nThe **Court** acts.\n- *Habeas* corpus'))).toBe(
      'Writs.\nThe Court acts.\nHabeas corpus',
    );
  });
});
