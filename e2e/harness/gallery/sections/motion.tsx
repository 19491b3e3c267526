import { useState } from 'react';
import { ZmEnter, ZmPop, ZmShake } from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

function Motion() {
  const [n, setN] = useState(0);
  return (
    <div className={styles.row}>
      {[0, 1, 2, 3].map((i) => (
        <ZmEnter key={i} index={i}>
          <span className={styles.card}>Enter {i}</span>
        </ZmEnter>
      ))}
      <ZmShake trigger={n}>
        <span className={styles.card}>Shake</span>
      </ZmShake>
      <ZmPop trigger={n} haptic>
        <span className={styles.card}>Pop</span>
      </ZmPop>
      <button type="button" onClick={() => setN(n + 1)}>
        Shake and pop
      </button>
    </div>
  );
}

export const section: GallerySection = { key: 'motion', title: 'Motion', render: () => <Motion /> };
