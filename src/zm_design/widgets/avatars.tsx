import { useState, type CSSProperties, type ReactNode } from 'react';
import { pictureFailures } from './picture_failures';
import { cssColour } from '../palette';
import { usePalette } from '../theme';
import {
  avatarAssetPath,
  avatarInitialsColour,
  initials,
  tileColour,
  ZmAvatars,
  type ZmAvatarInfo,
} from './avatar_catalogue';
import { decorNeedsStage, type ZmAvatarDecor, type ZmColour } from './avatar_stage_geometry';
import { ZmAvatarStage } from './avatar_stage';
import styles from './avatars.module.css';

const assetUrls = import.meta.glob<string>('../assets/avatars/*/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The bundled address of a built-in avatar's picture. */
export function avatarAssetUrl(info: ZmAvatarInfo): string | undefined {
  return assetUrls[`../${avatarAssetPath(info)}`];
}

/** A fixed warm fill under every avatar picture. */
const pictureFill = '#FFEFD5';
const secondRingColour = '#FFD36E';

export interface ZmAvatarProps {
  readonly avatarKey?: string | null;
  readonly name: string;
  /** Diameter of the picture in CSS pixels. */
  readonly size: number;
  readonly ring?: boolean;
  readonly ringColours?: readonly ZmColour[] | null;
  readonly decor?: ZmAvatarDecor | null;
}

/**
 * One round avatar: the key's built-in or server picture, else the name's initials on a pastel
 * disc; optionally ringed, or on the stage when the decoration asks for it. Hidden from the
 * screen reader: the view around it names the person.
 */
export function ZmAvatar({ avatarKey, name, size, ring = false, ringColours, decor }: ZmAvatarProps) {
  const palette = usePalette();
  // On the stage the picture is squeezed into its disc; the initials keep the avatar's text size.
  const picture = (diameter: number) => (
    <AvatarPicture avatarKey={avatarKey} name={name} size={diameter} textSize={size} />
  );

  if (!ring) return <span aria-hidden="true">{picture(size)}</span>;

  const amber = cssColour(palette.amber);
  const surface = cssColour(palette.surface);
  if (decor != null && decorNeedsStage(decor)) {
    return (
      <span aria-hidden="true" className={styles.inline}>
        <ZmAvatarStage
          size={size}
          decor={decor}
          fallbackRingColours={[amber, secondRingColour]}
          backdrop={surface}
          child={picture}
        />
      </span>
    );
  }
  const colours = ringSweep(decor?.frameColours ?? ringColours, amber);
  const outer = {
    padding: size * 0.05,
    background: `conic-gradient(from 90deg, ${colours.join(', ')})`,
  } as CSSProperties;
  return (
    <span aria-hidden="true" className={styles.ring} style={outer} data-testid="zm-avatar-ring">
      <span className={styles.ringDisc} style={{ padding: size * 0.03, background: surface }}>
        {picture(size)}
      </span>
    </span>
  );
}

/** The plain ring's sweep: the given colours closed on the first, or amber and gold. */
export function ringSweep(colours: readonly ZmColour[] | null | undefined, amber: ZmColour): ZmColour[] {
  const first = colours?.[0];
  if (!colours || colours.length < 2 || first === undefined) return [amber, secondRingColour, amber];
  return [...colours, first];
}

function AvatarPicture(props: { avatarKey?: string | null; name: string; size: number; textSize: number }) {
  const { avatarKey, name, size, textSize } = props;
  const builtIn = ZmAvatars.byKey(avatarKey);
  const face = <Initials name={name} avatarKey={avatarKey} size={size} textSize={textSize} />;
  if (builtIn) {
    const url = avatarAssetUrl(builtIn);
    return url ? <AvatarImage key={url} src={url} size={size} fallback={face} waitForFrame={false} /> : face;
  }
  const remote = ZmAvatars.remoteUrl(avatarKey);
  if (remote) return <AvatarImage key={remote} src={remote} size={size} fallback={face} waitForFrame />;
  return face;
}

function AvatarImage(props: { src: string; size: number; fallback: ReactNode; waitForFrame: boolean }) {
  const { src, size, fallback, waitForFrame } = props;
  // A picture that failed a moment ago is not asked for again by each avatar that shows it.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    pictureFailures.failed(src) ? 'failed' : 'loading',
  );
  if (state === 'failed') return <>{fallback}</>;
  const showInitials = waitForFrame && state === 'loading';
  return (
    <span className={styles.picture} style={{ width: size, height: size, background: pictureFill }}>
      {showInitials ? fallback : null}
      <img
        className={styles.image}
        src={src}
        alt=""
        width={size}
        height={size}
        decoding="async"
        // A picture that came from the cache is complete before React sees its load event.
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0 && state === 'loading') setState('shown');
        }}
        onLoad={() => setState('shown')}
        onError={() => {
          pictureFailures.note(src);
          setState('failed');
        }}
        style={showInitials ? { opacity: 0 } : undefined}
        data-testid="zm-avatar-image"
      />
    </span>
  );
}

function Initials(props: { name: string; avatarKey?: string | null; size: number; textSize: number }) {
  const { name, avatarKey, size, textSize } = props;
  const text = initials(name);
  const colour = tileColour(name !== '' ? name : (avatarKey ?? ''));
  const fontSize = textSize * (text.length === 1 ? 0.42 : 0.36);
  return (
    <span
      className={styles.initials}
      style={{ width: size, height: size, background: colour, color: avatarInitialsColour, fontSize }}
      data-testid="zm-avatar-initials"
    >
      {text}
    </span>
  );
}
