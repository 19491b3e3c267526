import { Sparkles } from 'lucide-react';
import { useState } from 'react';
import { ZmButton, ZmProgressBar, ZmRing, ZmSnapCarousel, ZmTag } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Progress() {
  const [value, setValue] = useState(0.42);
  const [card, setCard] = useState(0);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <ZmProgressBar value={value} label="Weekly goal" height={12} />
      <ZmProgressBar value={0.01} label="Download" height={12} />
      <div>
        <ZmButton label="Add progress" action={() => setValue(Math.min(1, value + 0.2))} />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <ZmRing value={0.25} label="Focus time" size={96} strokeWidth={10}>
          <strong>25%</strong>
        </ZmRing>
        <ZmRing value={0.8} label="Readiness" size={64} strokeWidth={6}>
          <span>80</span>
        </ZmRing>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <ZmTag label="New" />
        <ZmTag label="Gold" icon={Sparkles} />
        <ZmTag label="Compact" compact />
      </div>
      <ZmSnapCarousel
        itemCount={3}
        height={120}
        selectedIndex={card}
        onChange={setCard}
        itemNoun="Tip"
        keyPrefix="gallery-tips"
        renderItem={(i) => (
          <div
            style={{
              height: '100%',
              borderRadius: 20,
              background: 'var(--zm-surface-alt)',
              display: 'grid',
              placeItems: 'center',
              font: 'var(--zm-text-title-medium)',
            }}
          >
            Tip {i + 1}
          </div>
        )}
      />
    </div>
  );
}

export const section: GallerySection = {
  key: 'progress',
  title: 'Progress, ring, tag and carousel',
  render: () => <Progress />,
};
