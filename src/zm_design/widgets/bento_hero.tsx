// The dashboard's hero cards, apart from its tiles: Today draws a tile in its first frame, a hero
// only once the day has been read.
import type { ReactNode } from 'react';
import { useIsPlain } from '../modes';
import { cssColour, type ZmArgb, type ZmPalette } from '../palette';
import { usePalette } from '../theme';
import { inkOn, isLargeText } from './bento_layout';
import styles from './bento_hero.module.css';
import { ZmPrimaryButton } from './buttons';
import { ZmCard } from './card';
import { ZmArt } from './art';
import { ZmPicture, type ZmArtName, type ZmPic } from './pictures';
import { ZmUmo } from './umo';
import { useTextScale } from './use_measure';

function heroBackground(p: ZmPalette, plain: boolean, given?: ZmArgb): ZmArgb {
  if (plain) return p.surface;
  if (given !== undefined) return given;
  return p.brightness === 'light' ? 0xffffefd5 : p.surfaceAlt;
}

export interface ZmBentoHeroProps {
  title: string;
  eyebrow?: string;
  message?: string;
  art?: ZmArtName;
  pose?: ZmPic;
  poseSize?: number;
  extra?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
  actionIcon?: ReactNode;
  actionKey?: string;
  background?: ZmArgb;
}

/** The large dashboard card with its picture and call to action. */
export function ZmBentoHero({
  title,
  eyebrow,
  message,
  art,
  pose,
  poseSize = 132,
  extra,
  actionLabel,
  onAction,
  actionIcon,
  actionKey,
  background,
}: ZmBentoHeroProps) {
  const p = usePalette();
  const plain = useIsPlain();
  const large = isLargeText(useTextScale());
  const bg = heroBackground(p, plain, background);
  const ink = inkOn(p, bg);
  const eyebrowInk = p.brightness === 'light' ? p.goldText : ink;
  let picture: ReactNode = null;
  if (!plain && pose) picture = <ZmUmo pose={pose} size={poseSize * (large ? 0.75 : 1)} />;
  else if (!plain && art) picture = <ZmArt art={art} size={large ? 72 : 96} />;

  const text = (
    <div className={styles.heroText} style={{ color: cssColour(ink) }}>
      {eyebrow !== undefined && (
        <p className={styles.heroEyebrow} style={{ color: cssColour(eyebrowInk) }}>
          {eyebrow.toUpperCase()}
        </p>
      )}
      <h2 className={styles.heroTitle}>{title}</h2>
      {message !== undefined && <p className={styles.heroMessage}>{message}</p>}
      {extra !== undefined && <div className={styles.heroExtra}>{extra}</div>}
      {actionLabel !== undefined && onAction && (
        <div className={styles.heroAction}>
          <ZmPrimaryButton label={actionLabel} action={onAction} icon={actionIcon} data-testid={actionKey} />
        </div>
      )}
    </div>
  );
  const stacked = large || picture === null;
  return (
    <ZmCard padding={24} background={bg}>
      {stacked ? (
        <div className={styles.heroColumn}>
          {text}
          {picture && (
            <div className={styles.heroPictureBelow} aria-hidden="true">
              {picture}
            </div>
          )}
        </div>
      ) : (
        <div className={styles.heroFrame}>
          <div className={styles.heroRow}>
            {text}
            <div className={styles.heroPicture} aria-hidden="true">
              {picture}
            </div>
          </div>
        </div>
      )}
    </ZmCard>
  );
}

export interface ZmCompactHeroProps {
  title: string;
  eyebrow: string;
  message: string;
  picture: ZmPic;
  actionLabel: string;
  actionSemanticsLabel?: string;
  actionKey?: string;
  actionIcon?: ReactNode;
  onAction?: () => void;
  chips?: ReactNode[];
  extra?: ReactNode;
}

/** The compact hero of the Today card and the next-step card. */
export function ZmCompactHero({
  title,
  eyebrow,
  message,
  picture,
  actionLabel,
  actionSemanticsLabel,
  actionKey,
  actionIcon,
  onAction,
  chips = [],
  extra,
}: ZmCompactHeroProps) {
  const p = usePalette();
  const plain = useIsPlain();
  const large = isLargeText(useTextScale());
  const bg = heroBackground(p, plain);
  const ink = cssColour(inkOn(p, bg));
  const eyebrowInk = cssColour(p.brightness === 'light' ? p.goldText : inkOn(p, bg));
  return (
    <ZmCard padding={16} background={bg}>
      <div className={styles.compact} style={{ color: ink }}>
        <div className={styles.compactRow}>
          <div className={styles.compactText}>
            <p className={styles.compactEyebrow} style={{ color: eyebrowInk }}>
              {eyebrow.toUpperCase()}
            </p>
            <h2 className={styles.compactTitle}>{title}</h2>
            <p className={styles.compactMessage}>{message}</p>
          </div>
          {!plain && !large && (
            <div className={styles.compactPicture} aria-hidden="true">
              <ZmPicture pic={picture} height={64} fit="contain" />
            </div>
          )}
        </div>
        {extra !== undefined && <div className={styles.compactExtra}>{extra}</div>}
        <div className={styles.compactAction}>
          <ZmPrimaryButton
            label={actionLabel}
            screenReaderLabel={actionSemanticsLabel}
            action={onAction}
            icon={actionIcon}
            data-testid={actionKey}
          />
        </div>
        {chips.length > 0 && <div className={styles.chips}>{chips}</div>}
      </div>
    </ZmCard>
  );
}
