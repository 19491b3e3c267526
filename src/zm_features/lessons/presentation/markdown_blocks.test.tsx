import { render, screen } from '@testing-library/react';
import { parseMarkdown } from '../../common/markdown';
import { MarkdownBlocks } from './markdown_blocks';

describe("a lesson's headings under the lesson's own title", () => {
  it.each([
    ['# Writs', 3],
    ['## Writs', 3],
    ['### Writs', 4],
    ['###### Writs', 4],
  ])('%s is a heading of level %i', (text, level) => {
    render(<MarkdownBlocks blocks={parseMarkdown(text)} />);
    expect(screen.getByRole('heading', { name: 'Writs' })).toHaveProperty('tagName', `H${level}`);
  });
});
