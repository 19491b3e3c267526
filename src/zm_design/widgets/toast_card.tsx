// The toast's card: its picture, icon and colours by kind.
import type { CSSProperties } from 'react';
import { CircleAlert, CircleCheck, Info, Lock, TriangleAlert, WifiOff, X } from 'lucide-react';
import { cssColour, type ZmArgb, type ZmColourSlot } from '../palette';
import { useTint } from '../theme';
import type { ZmPic } from './pictures';
import { toastAnnouncement, type ZmToastData, type ZmToastKind } from './toast_kinds';
import styles from './toasts.module.css';
import { ZmUmo } from './umo';

interface KindLook {
  pose: ZmPic;
  /** a palette slot, or a fixed pastel */
  background: ZmColourSlot | ZmArgb;
  foreground: ZmColourSlot;
  accent: ZmColourSlot;
  Icon: typeof Info;
}

export const ZM_TOAST_LOOK: Readonly<Record<ZmToastKind, KindLook>> = {
  success: {
    pose: 'umoThumbs',
    background: 'successSoft',
    foreground: 'successText',
    accent: 'success',
    Icon: CircleCheck,
  },
  info: {
    pose: 'umoPeek',
    background: 'infoSoft',
    foreground: 'infoText',
    accent: 'info',
    Icon: Info,
  },
  warning: {
    pose: 'umoThink',
    background: 0xffffefd5,
    foreground: 'goldText',
    accent: 'amber',
    Icon: TriangleAlert,
  },
  error: {
    pose: 'umoPuzzled',
    background: 'dangerSoft',
    foreground: 'dangerText',
    accent: 'danger',
    Icon: CircleAlert,
  },
  offline: {
    pose: 'umoSleepy',
    background: 'surfaceAlt',
    foreground: 'ink',
    accent: 'inkMuted',
    Icon: WifiOff,
  },
  permission: {
    pose: 'umoThink',
    background: 0xffe1edfb,
    foreground: 'infoText',
    accent: 'blue',
    Icon: Lock,
  },
};

export interface ZmToastCardProps {
  toast: ZmToastData;
  onClose: () => void;
  /** a card on its way out is neither announced nor tagged for tests */
  leaving?: boolean;
}

export function ZmToastCard({ toast, onClose, leaving = false }: ZmToastCardProps) {
  const tint = useTint();
  const look = ZM_TOAST_LOOK[toast.kind];
  const slot = (s: ZmColourSlot) => `var(--zm-${s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)})`;
  // The fixed pastels would leave light text unreadable on a dark page: there they are muted
  // the way pastel tiles are.
  const background =
    typeof look.background === 'number' ? cssColour(tint(look.background)) : slot(look.background);
  const colours = {
    '--zm-toast-background': background,
    '--zm-toast-foreground': slot(look.foreground),
    '--zm-toast-accent': slot(look.accent),
  } as CSSProperties;
  const hasAction = toast.actionLabel !== undefined && toast.onAction !== undefined;
  return (
    <div
      className={styles.card}
      style={colours}
      role="group"
      aria-label={toastAnnouncement(toast)}
      data-testid={leaving ? undefined : `zm-toast-${toast.kind}`}
    >
      <span className={styles.umo} aria-hidden>
        <ZmUmo pose={look.pose} size={40} />
      </span>
      <span className={styles.icon} aria-hidden>
        <look.Icon size={20} />
      </span>
      <p className={styles.message} aria-hidden>
        {toast.message}
      </p>
      {hasAction && (
        <button
          type="button"
          className={styles.action}
          data-testid={leaving ? undefined : 'zm-toast-action'}
          onClick={() => {
            // Dismiss first, so an action that toasts again is not dropped as a repeat.
            onClose();
            toast.onAction?.();
          }}
        >
          {toast.actionLabel}
        </button>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="Dismiss"
        data-testid={leaving ? undefined : 'zm-toast-close'}
        onClick={onClose}
      >
        <X size={20} aria-hidden />
      </button>
    </div>
  );
}
