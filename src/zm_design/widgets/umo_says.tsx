/** Umo beside a speech bubble whose text types itself in. */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useSystemReducesMotion } from '../modes';
import { usePalette } from '../theme';
import type { ZmPic } from './pictures';
import { ZmUmo } from './umo';
import styles from './umo_says.module.css';

/** 18 ms a character, never shorter than 300 ms nor longer than 1400 ms. */
export function typingDuration(text: string): number {
  return Math.min(1400, Math.max(300, 18 * text.length));
}

/** How many UTF-16 code units show at progress `v`; never half of a surrogate pair. */
export function typedLength(text: string, v: number): number {
  let n = Math.round(text.length * Math.max(0, Math.min(1, v)));
  const code = text.charCodeAt(n - 1);
  if (n > 0 && n < text.length && code >= 0xd800 && code <= 0xdbff) n += 1;
  return n;
}

/** The text typed in from its first character, once per mount; still shows it whole at once. */
function TypedText({ text, still }: { text: string; still: boolean }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    if (still) return;
    const duration = typingDuration(text);
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const next = Math.min(1, (performance.now() - start) / duration);
      setV(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [text, still]);
  const n = typedLength(text, still ? 1 : v);
  return (
    <p className={styles.text}>
      {text.slice(0, n)}
      <span className={styles.unwritten}>{text.slice(n)}</span>
    </p>
  );
}

const paletteIds = new WeakMap<object, number>();
let lastPaletteId = 0;
function idOf(o: object): number {
  const known = paletteIds.get(o);
  if (known !== undefined) return known;
  lastPaletteId += 1;
  paletteIds.set(o, lastPaletteId);
  return lastPaletteId;
}

export interface ZmUmoSaysProps {
  text: string;
  pose: ZmPic;
  label?: string;
  size: number;
  trailing?: ReactNode;
  'data-testid'?: string;
}

export function ZmUmoSays({ text, pose, label, size, trailing, 'data-testid': testId }: ZmUmoSaysProps) {
  const palette = usePalette();
  // Only the system's own setting stills the typing; calm and lite mode keep it.
  const still = useSystemReducesMotion();
  const light = palette.brightness === 'light';
  const colours = {
    '--zm-bubble-fill': light ? '#ffffff' : 'var(--zm-surface-alt)',
    '--zm-bubble-border': light ? '#f1d9ae' : 'var(--zm-line)',
  } as CSSProperties;
  return (
    <div className={styles.says} data-testid={testId}>
      <span className={styles.umo}>
        <ZmUmo pose={pose} size={size} />
      </span>
      <div className={styles.bubble} style={colours}>
        <svg className={styles.tail} viewBox="0 0 11.5 16" aria-hidden focusable="false">
          <path d="M11.5 0 L1.5 16 L11.5 14" fill="var(--zm-bubble-fill)" stroke="none" />
          <path d="M11.5 0 L1.5 16 L11.5 14" fill="none" stroke="var(--zm-bubble-border)" strokeWidth="1.5" />
        </svg>
        <div role="note" aria-label={text}>
          <div aria-hidden>
            {label !== undefined && <span className={styles.label}>{label}</span>}
            {/* A new text, theme or system setting types again from the start. */}
            <TypedText key={`${idOf(palette)}:${still}:${text}`} text={text} still={still} />
          </div>
        </div>
        {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      </div>
    </div>
  );
}
