/*
 * Shows a sticker code on its own screen, or how to earn one when there is none. A code from the
 * caller is drawn at once as unused, with confetti; otherwise the provider's resource is watched
 * and its state picks between the loading, error, code and no-code views. Both routes to a code
 * end in the same view, which fills a ticket whose notched outline is computed from the ticket's
 * measured size and applied as a clip path.
 */
import { X } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ZmConfetti,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
  ZmSecondaryButton,
  ZmUmo,
  zmText,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { stickerCodeProvider } from '../application/expo_providers';
import { CodeText } from './expo_checklist_screen';
import styles from './expo.module.css';

export interface StickerScreenProps {
  /** given when the caller already has the code: shown with confetti, without asking the server */
  code?: string | null;
  onClose: () => void;
  onBack: () => void;
}

/** The sticker code as a ticket to hold up at the stall, or how to earn one. */
export function StickerScreen({ code, onClose, onBack }: StickerScreenProps) {
  // Null and undefined both count as no code. The provider's hooks sit in FetchedCode, so they run
  // only when that component is rendered and a given code never touches them.
  const given = code !== undefined && code !== null;
  return (
    <ZmScreen
      title="Your sticker"
      leading={<ZmGhostButton label="Close" icon={<X size={20} />} action={onClose} />}
      body={
        <div className={styles.stickerPage}>
          <div className={styles.stickerContent}>
            {given ? <CodeView code={code} used={false} /> : <FetchedCode />}
          </div>
          <div className={styles.bottomButton}>
            <ZmSecondaryButton label="Back to Today" action={onBack} />
          </div>
          {given && <ZmConfetti count={46} seed={23} />}
        </div>
      }
    />
  );
}

function FetchedCode() {
  const sticker = useService(stickerCodeProvider);
  const state = useAsync(sticker.resource);
  // An error beats an older value: when both are present this test fails and the error view below
  // is shown. A value without an error is shown whatever else the state says.
  if (state.hasValue && state.value !== undefined && state.error === undefined) {
    const { code, redeemed } = state.value;
    // A null code is a successful answer, not a failure, so it leads to the steps for earning one
    // rather than to a retry.
    return code !== null ? <CodeView code={code} used={redeemed} /> : <NoCodeView />;
  }
  if (state.error !== undefined) {
    return (
      <ZmErrorView
        mood="oops"
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => sticker.invalidate()}
        data-testid="sticker-error"
      />
    );
  }
  return <ZmLoadingView label="Getting your code" />;
}

function CodeView({ code, used }: { code: string; used: boolean }) {
  return (
    <div className={styles.stickerList} data-testid="sticker-code-view">
      <ZmUmo pose={used ? 'umoCheer' : 'umoSticker'} size={190} />
      <h2 className={`${zmText.headlineSmall} ${styles.heavy}`}>
        {used ? 'Sticker collected' : 'You won a sticker!'}
      </h2>
      <Ticket
        top={
          <>
            <p className={`${zmText.labelSmall} ${styles.muted} ${styles.ticketLabel}`}>YOUR STICKER CODE</p>
            <CodeText code={code} used={used} />
          </>
        }
        bottom={
          <>
            <p className={zmText.bodyLarge} style={{ fontWeight: 800 }}>
              {used
                ? 'This code has been used. You already collected your sticker.'
                : 'Show this at the Zumiro stall.'}
            </p>
            {!used && <p className={zmText.bodyMedium}>Show it to the staff at the event.</p>}
            <p className={`${zmText.bodySmall} ${styles.muted}`}>
              One code per person. Staff check it once, then it is used up.
            </p>
          </>
        }
      />
    </div>
  );
}

/**
 * The largest corner radius in px; also the plain border radius used while the ticket has no
 * measured size.
 */
const CORNER = 28;
const NOTCH = 14;

/**
 * The ticket's outline: a rounded rectangle with a round notch cut into each side at 48 % of the
 * height. It depends on the size alone.
 */
export function ticketPath(w: number, h: number): string {
  // Half of each side caps the radius so that opposite corners cannot overlap: a 100 by 40 box
  // gets 20, not 28.
  const r = Math.min(CORNER, w / 2, h / 2);
  const cy = h * 0.48;
  // The notch must fit between the corner arcs above and below its centre. At 300 by 200, r is 28
  // and cy is 96, so n is min(14, 68, 76) = 14. At height 50, r is 25 and cy is 24, so n is -1 and
  // the plain rounded rectangle is returned.
  const n = Math.min(NOTCH, cy - r, h - r - cy);
  if (n <= 0)
    return `M${r},0 H${w - r} A${r},${r} 0 0 1 ${w},${r} V${h - r} A${r},${r} 0 0 1 ${w - r},${h} H${r} A${r},${r} 0 0 1 0,${h - r} V${r} A${r},${r} 0 0 1 ${r},0 Z`;
  // Drawn clockwise from the top left. Sweep flag 1 bends the corners outward and 0 bends the
  // notches inward. At 300 by 200 the right notch runs down from y 82 to 110 and the left one runs
  // back up.
  return [
    `M${r},0 H${w - r} A${r},${r} 0 0 1 ${w},${r}`,
    `V${cy - n} A${n},${n} 0 0 0 ${w},${cy + n}`,
    `V${h - r} A${r},${r} 0 0 1 ${w - r},${h} H${r} A${r},${r} 0 0 1 0,${h - r}`,
    `V${cy + n} A${n},${n} 0 0 0 0,${cy - n}`,
    `V${r} A${r},${r} 0 0 1 ${r},0 Z`,
  ].join(' ');
}

function Ticket({ top, bottom }: { top: ReactNode; bottom: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // The coordinates in a CSS path() are pixels and do not stretch with the element, so the box has
  // to be measured. A layout effect does this before the browser paints, which keeps the unnotched
  // shape from flashing first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Returning the same object for an unchanged size lets React skip the render.
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.ticketShadow}>
      <div
        ref={box}
        className={styles.ticket}
        style={size ? { clipPath: `path('${ticketPath(size.w, size.h)}')` } : { borderRadius: CORNER }}
        data-testid="sticker-ticket"
      >
        <div className={styles.ticketTop}>{top}</div>
        <DashRule />
        <div className={styles.ticketBottom}>{bottom}</div>
      </div>
    </div>
  );
}

/** The dashed rule between the ticket's halves: 6 px dashes every 12 px, 2 px thick. */
function DashRule() {
  // Centred on y = 1, the 2 px stroke covers 0 to 2 and is not cut at the top edge.
  return (
    <svg className={styles.dash} aria-hidden="true" focusable="false" data-testid="sticker-dash">
      <line x1="0" y1="1" x2="100%" y2="1" strokeWidth="2" strokeDasharray="6 6" />
    </svg>
  );
}

function NoCodeView() {
  return (
    <div className={styles.noCode} data-testid="sticker-no-code">
      <ZmUmo pose="umoThink" size={160} />
      <h2 className={`${zmText.titleLarge} ${styles.heavy}`}>No sticker code yet</h2>
      <p className={zmText.bodyLarge}>
        Pass the Expo Challenge, then post about it on your feed. Your code shows up once both are done.
      </p>
    </div>
  );
}
