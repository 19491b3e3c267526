import { ArrowRight } from 'lucide-react';
import {
  ZmButton,
  ZmChunkyButton,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmSecondaryButton,
  ZmSpinner,
  ZM_BUTTON_TONES,
} from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

const noop = () => {};

function Buttons() {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {ZM_BUTTON_TONES.map((tone) => (
        <ZmChunkyButton key={tone} label={`Chunky ${tone}`} tone={tone} action={noop} />
      ))}
      <ZmPrimaryButton label="With an icon" icon={<ArrowRight />} action={noop} />
      <ZmPrimaryButton label="Busy" busy action={noop} />
      <ZmSecondaryButton label="Disabled secondary" />
      <div className={styles.row}>
        <ZmPrimaryButton label="Hugs content" fullWidth={false} action={noop} />
        <ZmGhostButton label="Not now" action={noop} />
        <ZmSpinner size={20} />
        <ZmSpinner size={24} screenReaderLabel="Saving" />
      </div>
      <div className={styles.row}>
        {ZM_BUTTON_TONES.map((tone) => (
          <ZmButton key={tone} label={tone} tone={tone} action={noop} />
        ))}
        <ZmButton label="Outlined" outlined action={noop} />
        <ZmButton label="No action" />
      </div>
    </div>
  );
}

export const section: GallerySection = { key: 'buttons', title: 'Buttons', render: () => <Buttons /> };
