/** The card that opens Rived Oduv, on the Play tab and in Today's runner slot. */
import { ChevronRight } from 'lucide-react';
import { ZmCard, ZmPicture, ZmTint } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { openGame } from './open_game';
import styles from './play.module.css';

export function FlameDashCard({ onClosed }: { onClosed?: () => void } = {}) {
  const pages = useService(pagePusherProvider);
  return (
    <ZmCard
      background={ZmTint.sky}
      semanticsLabel="Open Rived Oduv, a 60-second daily run with Umo"
      onTap={() => void openGame(pages, 'flame-dash').then(() => onClosed?.())}
      data-testid="flame-dash-card"
    >
      <div className={styles.cardRow} aria-hidden="true">
        <ZmPicture pic="umoPeek" width={64} height={64} />
        <div className={styles.cardText}>
          <strong>Rived Oduv</strong>
          <span className={styles.onPastel}>60 seconds with Umo. A new course every day.</span>
        </div>
        <ChevronRight size={22} />
      </div>
    </ZmCard>
  );
}
