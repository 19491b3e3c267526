/** The flat button of small dialogs and editors, which no first screen draws. */
import type { CSSProperties } from 'react';
import { slotVar, type ZmButtonTone } from './buttons';
import styles from './buttons.module.css';

const FLAT_COLOURS: Record<ZmButtonTone, [string, string]> = {
  primary: [slotVar('amber'), slotVar('onAmber')],
  secondary: [slotVar('surfaceAlt'), slotVar('ink')],
  gold: [slotVar('gold'), slotVar('onGold')],
  // Deep red-brown: readable on the danger fill in every palette.
  danger: [slotVar('danger'), '#1c0a08'],
};

export interface ZmButtonProps {
  label: string;
  action?: () => void;
  tone?: ZmButtonTone;
  outlined?: boolean;
  'data-testid'?: string;
}

/** A flat rounded button for small dialogs and editors. */
export function ZmButton({
  label,
  action,
  tone = 'primary',
  outlined = false,
  'data-testid': testId,
}: ZmButtonProps) {
  const [fill, ink] = action ? FLAT_COLOURS[tone] : [slotVar('disabled'), slotVar('onDisabled')];
  const vars = { '--zm-btn-fill': fill, '--zm-btn-ink': ink } as CSSProperties;
  return (
    <button
      type="button"
      className={outlined ? `${styles.flat} ${styles.outlined}` : styles.flat}
      style={outlined ? undefined : vars}
      disabled={!action}
      aria-label={label}
      data-testid={testId}
      onClick={() => action?.()}
    >
      <span aria-hidden>{label}</span>
    </button>
  );
}
