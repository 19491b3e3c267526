/*
 * Draws the expo tile and decides which form it takes. The entry tile reads the checklist, falls
 * back on the separately loaded sticker code, and shows the invitation as soon as either holds a
 * code. Otherwise it draws the progress tile and picks where a tap leads. The tiles it chooses
 * between load nothing themselves and work from their props.
 */
import { ChevronRight, Share2 } from 'lucide-react';
import { ZmCard, ZmPicture, ZmTint, ZmUmo, useTint, zmText } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { expoChecklistProvider, stickerCodeProvider } from '../application/expo_providers';
import type { ExpoChecklist } from '../domain/expo_models';
import styles from './expo.module.css';

export interface ExpoEntryTileProps {
  onStart: () => void;
  onInvite: () => void;
}

/** Today's expo tile: the way to a sticker until a code exists, then an invitation to bring friends. */
export function ExpoEntryTile({ onStart, onInvite }: ExpoEntryTileProps) {
  // A checklist without a value, still loading or failed, becomes null; the tile shows no error
  // and simply offers the start.
  const checklist = useAsync(useService(expoChecklistProvider).resource).value ?? null;
  const needCode = checklist === null || checklist.stickerCode === null;
  const sticker = useAsync(useService(stickerCodeProvider).resource, needCode).value;
  const open = useService(routeOpenerProvider);
  // The loose `!= null` also covers undefined, which is what an absent checklist or sticker gives.
  // If the checklist fails to load but the sticker code is "ZM-4821", the invitation still
  // appears.
  if (checklist?.stickerCode != null || (needCode && sticker?.code != null)) {
    return <InviteFriendsTile onTap={onInvite} />;
  }
  return (
    <ExpoHeroTile
      checklist={checklist}
      onTap={checklist?.challengeDone ? () => open('/expo/checklist') : onStart}
    />
  );
}

export function ExpoHeroTile({ checklist, onTap }: { checklist: ExpoChecklist | null; onTap: () => void }) {
  const tint = useTint();
  // The same sum as `stepsDone` on the checklist screen; keep the two in step, or tile and page
  // will disagree.
  const done = (checklist?.challengeDone ? 1 : 0) + (checklist?.postDone ? 1 : 0);
  // The entry tile picks the tap's target by this same flag, so the words "Post" and "Start" match
  // where the tap goes.
  const posting = checklist?.challengeDone === true;
  return (
    <ZmCard
      background={tint(ZmTint.mint)}
      padding="8px 12px"
      onTap={onTap}
      semanticsLabel={`Expo Challenge sticker checklist: ${done} of 2 steps done. ${posting ? 'Post about it' : 'Start the challenge'}`}
      data-testid="expo-hero-tile"
    >
      <div className={styles.tileRow} aria-hidden="true">
        <span className={styles.tilePic}>
          <ZmPicture pic="expoStall" width={56} height={44} fit="cover" />
        </span>
        <div className={styles.tileText}>
          <span className={`${zmText.titleSmall} ${styles.heavy} ${styles.oneLine}`}>Expo Challenge</span>
          <StepBars done={done} />
        </div>
        <span className={`${zmText.labelMedium} ${styles.tileAction}`}>
          {posting ? 'Post' : 'Start'}
          <ChevronRight size={16} />
        </span>
      </div>
    </ZmCard>
  );
}

/**
 * Bars fill from the left by count, not by which step is done: with `done` at 1, index 0 lights
 * and index 1 stays off.
 */
function StepBars({ done }: { done: number }) {
  return (
    <span className={styles.bars}>
      {[0, 1].map((i) => (
        <span key={i} className={i < done ? `${styles.stepBar} ${styles.stepBarOn}` : styles.stepBar} />
      ))}
      <span className={`${zmText.labelSmall} ${styles.oneLine} ${styles.barsLabel}`}>{done} of 2 done</span>
    </span>
  );
}

export function InviteFriendsTile({ onTap }: { onTap: () => void }) {
  const tint = useTint();
  return (
    <ZmCard background={tint(ZmTint.sky)} onTap={onTap} data-testid="expo-invite-tile">
      <div className={styles.tileRow}>
        <ZmUmo pose="umoSquad" size={84} />
        <div className={styles.inviteText}>
          <span className={`${zmText.titleSmall} ${styles.heavy}`}>Expo Challenge done</span>
          <p className={zmText.bodyMedium}>
            Studying is easier with mates. Invite friends who are preparing too.
          </p>
          <span className={`${zmText.labelMedium} ${styles.tileAction}`}>
            <Share2 size={18} aria-hidden="true" /> Invite friends
          </span>
        </div>
      </div>
    </ZmCard>
  );
}
