/** "Trophies": every trophy the server sets, the unlocked ones with their day, the rest with real progress. */
import { CircleHelp } from 'lucide-react';
import type { ReactNode } from 'react';
import {
  cssColour,
  usePalette,
  useOverlays,
  ZmArt,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmProgressBar,
  ZmScreen,
  ZmSkeletonList,
  ZmTag,
} from '../../../zm_design';
import { composite, withOpacity } from '../../../zm_design/palette';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import {
  trophyFraction,
  trophyListProvider,
  unlockedCount,
  type TrophyItemView,
  type TrophyListView,
} from '../../progress';
import { rewardTag, tierArt, trophyDay, trophyLabel, unlockedHeading } from '../domain/trophy_words';
import { showPointsExplainer } from './points_explainer';
import styles from './trophies.module.css';

function TrophyCard({ trophy }: { trophy: TrophyItemView }) {
  const p = usePalette();
  const unlocked = trophy.unlockedAt !== null;
  const tag = rewardTag(trophy);
  const disc = unlocked ? composite(withOpacity(p.gold, 0.18), p.surface) : p.surfaceAlt;
  return (
    <div className={styles.cardGap}>
      <ZmCard semanticsLabel={trophyLabel(trophy)} data-testid={`trophy-${trophy.code}`}>
        <div className={styles.trophyRow} aria-hidden="true">
          <span
            className={styles.disc}
            style={{ background: cssColour(disc), opacity: unlocked ? 1 : undefined }}
          >
            <span style={{ opacity: unlocked ? 1 : 0.35 }}>
              <ZmArt art={tierArt(trophy.tier)} size={48} />
            </span>
          </span>
          <div className={styles.trophyText}>
            <span className={unlocked ? styles.trophyTitle : `${styles.trophyTitle} ${styles.locked}`}>
              {trophy.title}
            </span>
            <span>{unlocked ? trophy.description : trophy.hint}</span>
            {!unlocked && trophy.current !== null && trophy.target !== null && (
              <>
                <ZmProgressBar
                  value={trophyFraction(trophy)}
                  height={12}
                  label={`${trophy.title} progress`}
                />
                <span className={styles.muted}>
                  {trophy.current} of {trophy.target}
                </span>
              </>
            )}
            {trophy.unlockedAt !== null && (
              <span className={styles.muted}>Unlocked {trophyDay(trophy.unlockedAt)}</span>
            )}
            {tag !== null && (
              <span>
                <ZmTag label={tag} compact />
              </span>
            )}
          </div>
        </div>
      </ZmCard>
    </div>
  );
}

export function TrophiesBody({ list }: { list: TrophyListView }) {
  if (list.items.length === 0) {
    return (
      <ZmEmptyView
        title="No trophies yet"
        message="Trophies appear here as soon as they are set up."
        kind="empty"
        data-testid="trophies-empty"
      />
    );
  }
  const unlocked = list.items.filter((t) => t.unlockedAt !== null);
  const locked = list.items.filter((t) => t.unlockedAt === null);
  return (
    // Focusable, so a keyboard can scroll a list that holds no control of its own.
    <div className={styles.list} data-testid="trophies-body" tabIndex={0} role="region" aria-label="Trophies">
      <h2 className={styles.count}>{unlockedHeading(unlockedCount(list), list.items.length)}</h2>
      <p className={styles.muted}>
        Trophies come from what you really do in the app. Some add Points. None can be bought.
      </p>
      {unlocked.length > 0 && (
        <section aria-label="Unlocked">
          <h3 className={styles.heading}>Unlocked</h3>
          {unlocked.map((t) => (
            <TrophyCard key={t.code} trophy={t} />
          ))}
        </section>
      )}
      {locked.length > 0 && (
        <section aria-label="Still to earn">
          <h3 className={styles.heading}>Still to earn</h3>
          {locked.map((t) => (
            <TrophyCard key={t.code} trophy={t} />
          ))}
        </section>
      )}
    </div>
  );
}

export function TrophiesScreen({ leading }: { leading?: ReactNode }) {
  const resource = useService(trophyListProvider);
  const state = useAsync(resource);
  const overlays = useOverlays();
  let body: ReactNode;
  if (state.hasValue && state.value !== undefined) body = <TrophiesBody list={state.value} />;
  else if (state.error !== undefined)
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
        data-testid="trophies-error"
      />
    );
  else body = <ZmSkeletonList count={3} label="Loading trophies" />;
  return (
    <ZmScreen
      title="Trophies"
      leading={leading}
      actions={[
        <ZmGhostButton
          key="points"
          label="How Points work"
          icon={<CircleHelp size={22} aria-hidden="true" />}
          action={() => void showPointsExplainer(overlays)}
          data-testid="trophies-how-points"
        />,
      ]}
      onRefresh={() => {
        resource.invalidate();
        return resource.read().catch(() => undefined);
      }}
      body={body}
    />
  );
}
