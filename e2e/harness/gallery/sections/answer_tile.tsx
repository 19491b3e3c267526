import { useState } from 'react';
import { ZmAnswerTile, type ZmAnswerState } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

const shown: [string, string, ZmAnswerState][] = [
  ['A', 'Article 14', 'idle'],
  ['B', 'Article 21', 'selected'],
  ['C', 'Article 32', 'correct'],
  ['D', 'Article 370', 'wrong'],
  ['E', 'Article 51A', 'disabled'],
];

function AnswerTiles() {
  const [picked, setPicked] = useState<string | null>(null);
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      {shown.map(([letter, text, state]) => (
        <ZmAnswerTile
          key={letter}
          letter={letter}
          text={text}
          state={state === 'idle' && picked === letter ? 'selected' : state}
          action={() => setPicked(letter)}
          screenReaderLabel={`Option ${letter}: ${text}`}
        />
      ))}
    </div>
  );
}

export const section: GallerySection = {
  key: 'answer-tile',
  title: 'Answer tiles',
  render: () => <AnswerTiles />,
};
