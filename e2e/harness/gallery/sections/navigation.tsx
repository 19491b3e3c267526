import { Bell, Compass, Gamepad2, House, MessageCircle, Plus } from 'lucide-react';
import { useState } from 'react';
import { ZmBottomNav, ZmCountBadge, type ZmNavItem } from '../../../../src/zm_design';
import type { GallerySection } from '../section';

const items: ZmNavItem[] = [
  { label: 'Today', icon: House },
  { label: 'Map', icon: Compass },
  { label: 'Create', icon: Plus },
  { label: 'Alerts', icon: Bell, count: 7 },
  { label: 'Play', icon: Gamepad2, count: 120 },
];

function Navigation() {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', gap: 24, padding: 8 }}>
        <span role="img" aria-label="Chats, 3 unread">
          <ZmCountBadge count={3}>
            <MessageCircle size={24} aria-hidden="true" />
          </ZmCountBadge>
        </span>
        <span role="img" aria-label="Chats, more than 99 unread">
          <ZmCountBadge count={250}>
            <MessageCircle size={24} aria-hidden="true" />
          </ZmCountBadge>
        </span>
      </div>
      <div data-testid="gallery-nav">
        <ZmBottomNav items={items} selectedIndex={selected} onSelect={setSelected} />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'navigation',
  title: 'Navigation and badges',
  render: () => <Navigation />,
};
