import { ZmGhostButton, ZmUmo, ZmUmoSays } from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

function Umo() {
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div className={styles.row}>
        <ZmUmo pose="umoWave" size={96} />
        <ZmUmo pose="umoThink" size={64} />
        <ZmUmo pose="logo" size={48} />
      </div>
      <ZmUmoSays
        pose="umoReading"
        size={72}
        label="Umo says"
        text="Read one chapter, then try ten questions on it. Small steps add up."
        trailing={<ZmGhostButton label="Show me how" action={() => {}} />}
      />
      <ZmUmoSays pose="umoWink" size={56} text="" label="An empty bubble" />
    </div>
  );
}

export const section: GallerySection = { key: 'umo', title: 'Umo', render: () => <Umo /> };
