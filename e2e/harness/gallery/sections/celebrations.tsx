import { useState } from 'react';
import {
  useZmCelebration,
  useZmLevelUp,
  ZmButton,
  ZmCelebrationView,
  ZmConfetti,
  ZmLevelUpView,
  ZmMomentHost,
  ZmSplash,
} from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';
import own from './celebrations.module.css';

const frames = [
  ['burst', 'lampLit', 'Lamp lit', 'Algebra is glowing now.'],
  ['rise', 'firstLesson', 'First lesson done', 'One down, many to go.'],
  ['rings', 'activeDays', 'Seven active days', 'A whole week of study.'],
] as const;

function Launchers() {
  const celebration = useZmCelebration();
  const levelUp = useZmLevelUp();
  const [result, setResult] = useState('');
  return (
    <div className={styles.row}>
      <ZmButton
        label="Celebrate"
        action={() =>
          void celebration
            .show('trophy', { title: 'New trophy', body: 'You earned the Early Bird trophy.' })
            .then((shown) => setResult(`celebration ${shown}`))
        }
      />
      <ZmButton
        label="Level up"
        action={() =>
          void levelUp
            .show({
              level: 7,
              title: 'Rising star',
              message: 'Ten lamps lit this month.',
              unlocks: ['Rising star title'],
            })
            .then((shown) => setResult(`level-up ${shown}`))
        }
      />
      <output data-testid="gallery-moment-result">{result}</output>
    </div>
  );
}

function Celebrations() {
  // Replaying remounts every view, so a test can start all frames at a known instant.
  const [run, setRun] = useState(0);
  return (
    <ZmMomentHost>
      <div className={own.stack}>
        <Launchers />
        <ZmButton label="Replay" action={() => setRun(run + 1)} />
        <div className={styles.row}>
          {frames.map(([style, kind, title, body]) => (
            <div key={`${style}-${run}`} className={own.frame} data-testid={`gallery-celebration-${style}`}>
              <ZmCelebrationView kind={kind} title={title} body={body} onDone={() => {}} />
            </div>
          ))}
          <div key={`confetti-${run}`} className={own.frame} data-testid="gallery-confetti">
            <ZmConfetti count={56} seed={7} />
          </div>
        </div>
      </div>
    </ZmMomentHost>
  );
}

function LevelUpAndSplash() {
  return (
    <div className={styles.row}>
      <div className={own.page} data-testid="gallery-level-up">
        <ZmLevelUpView
          level={7}
          title="Rising star"
          message="Ten lamps lit this month."
          unlocks={['Rising star title', 'A gold frame for your avatar']}
          onContinue={() => {}}
        />
      </div>
      <div className={own.page} data-testid="gallery-level-up-rank">
        <ZmLevelUpView title="Lamp keeper" message="Your new rank." unlocks={[]} onContinue={() => {}} />
      </div>
      <div className={own.page} data-testid="gallery-splash">
        <ZmSplash />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'celebrations',
  title: 'Celebrations and confetti',
  render: () => <Celebrations />,
};

export const levelUpSection: GallerySection = {
  key: 'level-up',
  title: 'Level-up page and splash',
  render: () => <LevelUpAndSplash />,
};
