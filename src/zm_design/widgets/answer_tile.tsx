import { CircleCheck, CircleX } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import { useIsPlain } from '../modes';
import { ZmPop, ZmShake } from '../motion';
import type { ZmColourSlot } from '../palette';
import { slotCssVar } from '../palette';
import styles from './answer_tile.module.css';

export type ZmAnswerState = 'idle' | 'selected' | 'correct' | 'wrong' | 'disabled';

const LOOK: Record<ZmAnswerState, { fill: ZmColourSlot; accent: ZmColourSlot; text: ZmColourSlot }> = {
  idle: { fill: 'surface', accent: 'line', text: 'ink' },
  selected: { fill: 'infoSoft', accent: 'focus', text: 'infoText' },
  correct: { fill: 'successSoft', accent: 'success', text: 'successText' },
  wrong: { fill: 'dangerSoft', accent: 'danger', text: 'dangerText' },
  disabled: { fill: 'surface', accent: 'line', text: 'inkMuted' },
};

const v = (slot: ZmColourSlot) => `var(${slotCssVar(slot)})`;

export interface ZmAnswerTileProps {
  letter: string;
  text: string;
  state: ZmAnswerState;
  action?: () => void;
  /** Merged over body large for the option text. */
  textStyle?: CSSProperties;
  /** Everything the screen reader says for the tile. */
  screenReaderLabel: string;
}

/** One option of a multiple-choice question; once graded a right answer pops and a wrong one shakes. */
export function ZmAnswerTile({
  letter,
  text,
  state,
  action,
  textStyle,
  screenReaderLabel,
}: ZmAnswerTileProps) {
  const plain = useIsPlain();
  const [pressed, setPressed] = useState(false);
  const enabled = action !== undefined && state !== 'disabled';
  const look = LOOK[state];
  const d = plain ? 0 : 3;
  const s = pressed && enabled ? d : 0;
  const rest = d - s;
  const border = state === 'idle' || state === 'disabled' ? v('line') : v(look.accent);

  const tile = (
    <button
      type="button"
      className={styles.tile}
      disabled={!enabled}
      aria-label={screenReaderLabel}
      aria-pressed={state === 'selected'}
      data-state={state}
      data-pressed={pressed && enabled ? 'true' : undefined}
      style={{
        background: v(look.fill),
        color: v(look.text),
        borderColor: border,
        margin: `${s}px ${rest}px ${rest}px ${s}px`,
        width: `calc(100% - ${d}px)`,
        boxShadow: rest > 0 ? `${rest}px ${rest}px 0 0 var(--zm-shadow)` : 'none',
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => enabled && action?.()}
    >
      <span className={styles.content} aria-hidden="true">
        <span className={styles.letter} style={{ borderColor: v(look.accent) }}>
          {letter}
        </span>
        <span className={styles.text} style={textStyle}>
          {text}
        </span>
        {state === 'correct' && <CircleCheck size={28} color={v(look.accent)} className={styles.mark} />}
        {state === 'wrong' && <CircleX size={28} color={v(look.accent)} className={styles.mark} />}
      </span>
    </button>
  );

  // Keyed by state: each entry into correct or wrong gets a fresh wrapper, so its motion plays once.
  if (state === 'correct') {
    return (
      <ZmPop key="correct" trigger={state} haptic popOnFirstShow className={styles.wrap}>
        {tile}
      </ZmPop>
    );
  }
  if (state === 'wrong') {
    return (
      <ZmShake key="wrong" trigger={state} className={styles.wrap}>
        {tile}
      </ZmShake>
    );
  }
  return (
    <div key="still" className={styles.wrap}>
      {tile}
    </div>
  );
}
