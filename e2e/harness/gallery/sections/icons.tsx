import { CloudOff, Trophy } from 'lucide-react';
import { useState } from 'react';
import { usePalette, ZmIcon, ZmIconBadge, ZmIconButton, ZM_ICON_NAMES } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function Icons() {
  const p = usePalette();
  const [liked, setLiked] = useState(false);
  const [saved, setSaved] = useState(true);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }} aria-hidden="true">
        {ZM_ICON_NAMES.map((n) => (
          <ZmIcon key={n} name={n} size={24} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }} aria-hidden="true">
        {ZM_ICON_NAMES.map((n) => (
          <ZmIcon key={n} name={n} size={24} filled />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        <ZmIconButton
          name="like"
          active={liked}
          count={liked ? 13 : 12}
          sparks
          action={() => setLiked(!liked)}
        />
        <ZmIconButton name="comment" count={4} action={() => {}} />
        <ZmIconButton name="save" active={saved} action={() => setSaved(!saved)} />
        <ZmIconButton name="share" action={() => {}} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <ZmIconBadge icon={Trophy} colour={p.success} />
        <ZmIconBadge icon={CloudOff} colour={p.danger} />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'icons',
  title: 'Icons and icon buttons',
  render: () => <Icons />,
};
