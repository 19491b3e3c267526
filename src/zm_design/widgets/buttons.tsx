/** The chunky call to action and its wrappers, the ghost button and the spinner. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useIsPlain } from '../modes';
import type { ZmColourSlot } from '../palette';
import styles from './buttons.module.css';

export type ZmButtonTone = 'primary' | 'secondary' | 'gold' | 'danger';
/**
 * The order is what code mapping over the tones sees. The type does not demand completeness: a
 * tone added to the union but missing here still compiles, whereas `CHUNKY_COLOURS` refuses to.
 */
export const ZM_BUTTON_TONES: readonly ZmButtonTone[] = ['primary', 'secondary', 'gold', 'danger'];

/**
 * Turns a camel-case slot into its custom property by putting a hyphen before each capital and
 * lowering it: `onAmber` gives `var(--zm-on-amber)`. The theme has to define the properties under
 * the same spelling.
 */
export const slotVar = (slot: ZmColourSlot) =>
  `var(--zm-${slot.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)})`;

/**
 * Holds slot names rather than colours, so the look can be computed without a palette; the button
 * turns them into variables with `slotVar`.
 */
export interface ZmChunkyLook {
  fill: ZmColourSlot;
  ink: ZmColourSlot;
  /** the resting border; the keyboard focus ring replaces it */
  border: { width: number; slot: ZmColourSlot } | null;
  /**
   * Null means no shadow at all. `opacity` is a fraction from 0 to 1, the other two are pixels.
   */
  shadow: { opacity: number; dy: number; blur: number } | null;
  scale: number;
}

/**
 * Each pair is fill first, then ink.
 */
const CHUNKY_COLOURS: Record<ZmButtonTone, [ZmColourSlot, ZmColourSlot]> = {
  primary: ['amber', 'onAmber'],
  gold: ['gold', 'onGold'],
  danger: ['dangerSoft', 'dangerText'],
  secondary: ['surface', 'ink'],
};

/** How a chunky button looks in a given state. Reduced motion changes none of it. */
export function chunkyLook(o: {
  tone: ZmButtonTone;
  enabled: boolean;
  pressed: boolean;
  plain: boolean;
}): ZmChunkyLook {
  // Being disabled overrides the tone, so all four tones share one pair of colours then; the
  // secondary border stays.
  const [fill, ink] = o.enabled ? CHUNKY_COLOURS[o.tone] : (['disabled', 'onDisabled'] as const);
  // A button that becomes disabled in the middle of a press stops looking sunk at once, even if
  // the caller still passes `pressed`.
  const pressed = o.enabled && o.pressed;
  const casts = o.enabled && o.tone !== 'secondary' && !o.plain;
  return {
    fill,
    ink,
    border: o.tone === 'secondary' ? { width: 1.5, slot: 'line' } : null,
    shadow: casts ? (pressed ? { opacity: 0.2, dy: 2, blur: 6 } : { opacity: 0.35, dy: 6, blur: 16 }) : null,
    scale: pressed && !o.plain ? 0.96 : 1,
  };
}

export interface ZmChunkyButtonProps {
  label: string;
  /** none makes the button disabled */
  action?: () => void;
  tone?: ZmButtonTone;
  /** read out instead of the label */
  screenReaderLabel?: string;
  /**
   * Disables the button even when there is an action, and puts a spinner in place of the icon and
   * label.
   */
  busy?: boolean;
  fullWidth?: boolean;
  icon?: ReactNode;
  /**
   * A shortcut for a finger or a mouse to what screen readers and keyboards reach another way
   * (a card read as one element): kept out of their tree and of the tab order.
   */
  pointerOnly?: boolean;
  'data-testid'?: string;
}

/**
 * The look is worked out here from props, screen mode and press state, then handed to the
 * stylesheet as custom properties.
 */
export function ZmChunkyButton({
  label,
  action,
  tone = 'primary',
  screenReaderLabel,
  busy = false,
  fullWidth = true,
  icon,
  pointerOnly = false,
  'data-testid': testId,
}: ZmChunkyButtonProps) {
  const plain = useIsPlain();
  const [pressed, setPressed] = useState(false);
  const enabled = action !== undefined && !busy;
  const look = chunkyLook({ tone, enabled, pressed, plain });
  const fill = slotVar(look.fill);
  // A pressed, enabled primary gives a shadow of `0 2px 6px 0` with the amber fill mixed at 20%,
  // and scale 0.96. The shadow takes the fill's colour, and a missing border leaves its property
  // unset so that the stylesheet decides.
  const vars = {
    '--zm-btn-fill': fill,
    '--zm-btn-ink': slotVar(look.ink),
    '--zm-btn-border': look.border ? `${look.border.width}px solid ${slotVar(look.border.slot)}` : undefined,
    '--zm-btn-shadow': look.shadow
      ? `0 ${look.shadow.dy}px ${look.shadow.blur}px 0 color-mix(in srgb, ${fill} ${look.shadow.opacity * 100}%, transparent)`
      : 'none',
    '--zm-btn-scale': String(look.scale),
  } as CSSProperties;
  // Leaves the state as it was when nothing changes, for instance when a pointer merely passes
  // over and leaves.
  const press = (next: boolean) => setPressed((was) => (was === next ? was : next));
  // Pressing down is guarded by `enabled`, but the three release handlers are not, so a press
  // begun before the button was disabled can still be cleared. Being a native button, it gets
  // Enter and Space as clicks. The content is hidden from screen readers, which leaves
  // `aria-label` as the one source of the name.
  return (
    <button
      type="button"
      className={`${styles.chunky} ${fullWidth ? styles.full : styles.hug}`}
      style={vars}
      disabled={!enabled}
      aria-label={screenReaderLabel ?? label}
      aria-busy={busy || undefined}
      aria-hidden={pointerOnly || undefined}
      tabIndex={pointerOnly ? -1 : undefined}
      data-testid={testId}
      data-pressed={pressed && enabled ? 'true' : undefined}
      onPointerDown={() => enabled && press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => enabled && action?.()}
    >
      {busy ? (
        <Spinner size={22} stroke={2.5} colour="currentColor" />
      ) : (
        <span className={styles.content} aria-hidden>
          {icon !== undefined && <span className={styles.icon}>{icon}</span>}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </button>
  );
}

/**
 * Passes everything through, so a `tone` given by the caller still wins over the default primary.
 */
export function ZmPrimaryButton(props: ZmChunkyButtonProps) {
  return <ZmChunkyButton {...props} />;
}

export type ZmSecondaryButtonProps = Omit<ZmChunkyButtonProps, 'tone' | 'busy'>;

export function ZmSecondaryButton(props: ZmSecondaryButtonProps) {
  // The fixed props come after the spread, so they win even if a caller gets a `tone` or `busy`
  // past the types.
  return <ZmChunkyButton {...props} tone="secondary" busy={false} />;
}

export interface ZmGhostButtonProps {
  label: string;
  action?: () => void;
  screenReaderLabel?: string;
  icon?: ReactNode;
  'data-testid'?: string;
}

/** A borderless text button for the lesser choice beside a main one. */
export function ZmGhostButton({
  label,
  action,
  screenReaderLabel,
  icon,
  'data-testid': testId,
}: ZmGhostButtonProps) {
  // Has no pressed or busy state. Icon and label are both hidden from screen readers, so the name
  // comes from `aria-label` alone.
  return (
    <button
      type="button"
      className={icon !== undefined && label !== '' ? `${styles.ghost} ${styles.ghostIconed}` : styles.ghost}
      disabled={!action}
      aria-label={screenReaderLabel ?? label}
      data-testid={testId}
      onClick={() => action?.()}
    >
      {icon !== undefined && (
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
      )}
      <span className={styles.ghostLabel} aria-hidden>
        {label}
      </span>
    </button>
  );
}

/** The stroke width of a spinner of a given size. */
export const spinnerStroke = (size: number) => (size <= 20 ? 2 : 3);

function Spinner({ size, stroke, colour }: { size: number; stroke: number; colour: string }) {
  // A stroke lies half on each side of its path, so the radius is cut by half the stroke to stay
  // inside the box: size 22 with stroke 2.5 gives 9.75.
  const r = (size - stroke) / 2;
  // The circumference sets the dash: 30% of it is drawn, and a gap as long as the full circle
  // keeps a second dash from showing. With radius 9 it is about 56.5, so the arc is about 17.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      focusable="false"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colour}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}

/** An indeterminate circular indicator, for any size and stroke. */
export function ZmCircularProgress({
  size,
  stroke,
  colour = 'var(--zm-amber)',
}: {
  size: number;
  /**
   * Must stay below `size`, or the radius is no longer positive.
   */
  stroke: number;
  colour?: string;
}) {
  return <Spinner size={size} stroke={stroke} colour={colour} />;
}

/** The small amber activity indicator of cards and lists. */
export function ZmSpinner({ size = 24, screenReaderLabel }: { size?: number; screenReaderLabel?: string }) {
  const spinner = <Spinner size={size} stroke={spinnerStroke(size)} colour="var(--zm-amber)" />;
  // Without a label the spinner is decoration and hidden. With one, the name sits on the wrapper,
  // because the drawing itself is hidden in both cases.
  if (screenReaderLabel === undefined)
    return (
      <span className={styles.spinnerWrap} aria-hidden>
        {spinner}
      </span>
    );
  return (
    <span className={styles.spinnerWrap} role="status" aria-live="polite" aria-label={screenReaderLabel}>
      {spinner}
    </span>
  );
}
