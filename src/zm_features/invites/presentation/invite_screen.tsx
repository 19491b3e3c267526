import { useAtomValue } from 'jotai';
import { BookOpen, CircleCheck, Copy, Share2, UserPlus } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  useTint,
  useZmCelebration,
  useZmToast,
  ZmCard,
  ZmErrorView,
  ZmGhostButton,
  ZmMomentHost,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
  ZmUmo,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { shareServiceProvider } from '../../common/ports';
import { useStillShown } from '../../common/watched';
import { clipboardProvider, myReferralProvider } from '../application/referral_providers';
import {
  celebrates,
  countsLine,
  howItWorks,
  inviteStatusLine,
  shareText,
  type InviteRow,
  type MyReferral,
} from '../domain/referral';
import styles from './invites.module.css';
import { counted } from '../../common/words';

const PASTEL_BLUE = 0xffe1edfb;

/** "/invite": the learner's own code, how the reward works, and the friends who joined with it. */
export function InviteScreen({ leading }: { leading?: ReactNode }) {
  return (
    <ZmMomentHost>
      <InviteScreenBody leading={leading} />
    </ZmMomentHost>
  );
}

function InviteScreenBody({ leading }: { leading?: ReactNode }) {
  const referral = useService(myReferralProvider);
  const state = useAsync(referral.resource);
  const celebration = useZmCelebration();
  const seen = useRef<MyReferral | undefined>(undefined);
  useEffect(() => {
    const next = state.value;
    if (next === undefined || next === seen.current) return;
    const previous = seen.current;
    seen.current = next;
    if (celebrates(previous, next)) {
      void celebration.show('referral', {
        title: 'A friend is studying!',
        body: `You both get ${counted(next.rewardPoints, 'Point')}.`,
      });
    }
  }, [state.value, celebration]);

  let body: ReactNode;
  if (state.error !== undefined && !state.loading) {
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => referral.invalidate()}
      />
    );
  } else if (state.hasValue && state.value !== undefined) {
    body = <InviteBody referral={state.value} />;
  } else {
    body = <ZmSkeletonList count={3} label="Loading your invite code" />;
  }
  return (
    <ZmScreen
      title="Invite friends"
      leading={leading}
      body={body}
      onRefresh={async () => {
        referral.invalidate();
        await referral.resource.read().catch(() => undefined);
      }}
    />
  );
}

export function InviteBody({ referral }: { referral: MyReferral }) {
  const tint = useTint();
  const toast = useZmToast();
  const clipboard = useService(clipboardProvider);
  const share = useAtomValue(shareServiceProvider);
  const shown = useStillShown();
  const copy = async () => {
    try {
      await clipboard.writeText(referral.code);
      if (shown()) toast.show('Code copied');
    } catch {
      // Nothing to tell: the learner can copy the code by hand.
    }
  };
  return (
    <div className={styles.page} data-testid="invite-body">
      <ZmCard background={tint(PASTEL_BLUE)}>
        <div className={styles.cardColumn}>
          <div className={styles.intro}>
            <ZmUmo pose="umoSquad" size={84} />
            <span>Study with friends who are preparing too.</span>
          </div>
          <span className={styles.muted}>Your invite code</span>
          <p className={styles.code} data-testid="invite-code">
            <span aria-hidden="true">{referral.code}</span>
            <span
              className={styles.visuallyHidden}
            >{`Your invite code: ${[...referral.code].join(' ')}`}</span>
          </p>
          <div className={styles.buttons}>
            <ZmGhostButton
              label="Copy"
              icon={<Copy size={18} />}
              action={() => void copy()}
              data-testid="invite-copy"
            />
            <ZmPrimaryButton
              label="Share"
              icon={<Share2 size={18} />}
              action={() => void share.shareText(shareText(referral)).catch(() => undefined)}
              data-testid="invite-share"
            />
          </div>
        </div>
      </ZmCard>
      <ZmCard>
        <div className={styles.cardColumn}>
          <h2 className={styles.heading}>How it works</h2>
          {howItWorks(referral).map((line) => (
            <p key={line} className={styles.text}>{`• ${line}`}</p>
          ))}
        </div>
      </ZmCard>
      <h2 className={styles.heading}>Your invites</h2>
      <p className={styles.muted} data-testid="invite-counts">
        {countsLine(referral)}
      </p>
      {referral.invites.length === 0 ? (
        <p className={styles.text}>No one has used your code yet.</p>
      ) : (
        <ul className={styles.list}>
          {referral.invites.map((invite, i) => (
            <li key={i}>
              <InviteTile title={`Friend ${i + 1}`} row={invite} daysToQualify={referral.daysToQualify} />
            </li>
          ))}
        </ul>
      )}
      {referral.invitedBy !== null && (
        <>
          <h2 className={styles.heading}>You joined with a code</h2>
          <InviteTile title="You" row={referral.invitedBy} daysToQualify={referral.daysToQualify} />
        </>
      )}
    </div>
  );
}

function InviteTile({ title, row, daysToQualify }: { title: string; row: InviteRow; daysToQualify: number }) {
  const icon =
    row.status === 'rewarded' ? (
      <CircleCheck size={24} />
    ) : row.status === 'studying' ? (
      <BookOpen size={24} />
    ) : (
      <UserPlus size={24} />
    );
  return (
    <div className={styles.tile} data-testid="invite-tile">
      <span className={styles.tileIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.muted}>{inviteStatusLine(row, daysToQualify)}</span>
      </span>
    </div>
  );
}
