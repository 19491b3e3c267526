import {
  cssColour,
  usePalette,
  useTint,
  ZM_COLOUR_SLOTS,
  zmText,
  ZmTint,
  type ZmTextStyleName,
} from '../../../../src/zm_design';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

const textStyles: ZmTextStyleName[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

function Swatches() {
  const p = usePalette();
  return (
    <div className={styles.row}>
      {ZM_COLOUR_SLOTS.map((slot) => (
        <span key={slot} className={styles.swatch}>
          <span className={styles.chip} style={{ background: cssColour(p[slot]) }} aria-hidden />
          {slot}
        </span>
      ))}
    </div>
  );
}

function Tiles() {
  const tint = useTint();
  return (
    <div className={styles.row} aria-hidden>
      {ZmTint.all.map((c) => (
        <span key={c} className={styles.tile} style={{ background: cssColour(tint(c)) }} />
      ))}
      <span className={styles.card}>Card shadow</span>
    </div>
  );
}

export const section: GallerySection = {
  key: 'theme',
  title: 'Palette and type',
  render: () => (
    <>
      <Swatches />
      <Tiles />
      {textStyles.map((s) => (
        <p key={s} className={zmText[s]} style={{ margin: '4px 0' }}>
          {s} · தமிழ் · हिन्दी
        </p>
      ))}
    </>
  ),
};
