import { ChevronRight } from 'lucide-react';
import {
  ZmArt,
  ZmBentoHero,
  ZmCard,
  ZmChunkyButton,
  ZmEmptyView,
  ZmEnter,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { mistakesProvider, relightQueueProvider } from '../application/review_providers';
import type { DrillView, MistakesView, RelightItemView, RelightQueueView } from '../../study_map';
import { FeedbackPanel } from './question_views';
import styles from './screens.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export interface MistakesScreenProps {
  relight: (topicId: string) => void;
  openDrill: (drill: DrillView) => void;
  close: () => void;
}

/** The concept drills the server opened and every question the learner got wrong. */
export function MistakesScreen({ relight, openDrill, close }: MistakesScreenProps) {
  const resource = useService(mistakesProvider);
  const state = useAsync(resource);
  let body;
  if (state.hasValue)
    body = <MistakesBody view={state.value as MistakesView} relight={relight} openDrill={openDrill} />;
  else if (state.error !== undefined) {
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
        mood="oops"
      />
    );
  } else body = <ZmSkeletonList count={3} label="Loading your mistakes" />;
  return <ZmScreen title="Mistakes" leading={<ZmGhostButton label="Back" action={close} />} body={body} />;
}

export function MistakesBody({
  view,
  relight,
  openDrill,
}: {
  view: MistakesView;
  relight: (topicId: string) => void;
  openDrill: (drill: DrillView) => void;
}) {
  const drills = view.drills.drills;
  return (
    <div className={styles.reviewColumn} data-testid="mistakes">
      <ZmEnter index={0}>
        <div data-testid="mistakes-hero">
          <ZmBentoHero
            title="Every wrong answer is a free lesson"
            message="Look at why, then relight the lamp it came from."
            pose="umoPuzzled"
          />
        </div>
      </ZmEnter>
      <h2 className={styles.sectionHeader}>Concept drills</h2>
      {drills.length === 0 ? (
        <p className={styles.muted}>No drills yet. They appear after repeated mistakes on one lamp.</p>
      ) : (
        drills
          .filter((d) => d.open)
          .map((d) => (
            <ZmCard
              key={d.id}
              onTap={() => openDrill(d)}
              semanticsLabel={`${d.reason}. ${counted(d.questionCount, 'question')}`}
              data-testid={`drill-${d.id}`}
            >
              <div className={styles.drill}>
                <div className={styles.drillText}>
                  <p className={styles.strong}>{d.reason}</p>
                  <p className={styles.muted}>{counted(d.questionCount, 'question')}</p>
                </div>
                <ChevronRight size={20} aria-hidden />
              </div>
            </ZmCard>
          ))
      )}
      <h2 className={styles.sectionHeader}>Your mistakes</h2>
      {view.mistakes.length === 0 ? (
        <div className={styles.empty}>
          <ZmArt art="emptyNoMistakes" size={72} />
          <p className={styles.muted}>No mistakes yet.</p>
        </div>
      ) : (
        view.mistakes.map((m, i) => (
          <div key={`${m.graded.questionId}-${i}`} className={styles.mistake} data-testid="mistake">
            <p className={styles.strong}>{m.stem}</p>
            <p className={styles.muted}>{`Wrong ${counted(m.wrongCount, 'time')}`}</p>
            <FeedbackPanel graded={m.graded} question={null} onRelight={() => relight(m.topicId)} />
          </div>
        ))
      )}
    </div>
  );
}

export interface RelightQueueScreenProps {
  relight: (topicId: string) => void;
  close: () => void;
}

/** The fading lamps, dimmest first, with the minutes each relight takes. */
export function RelightQueueScreen({ relight, close }: RelightQueueScreenProps) {
  const resource = useService(relightQueueProvider);
  const state = useAsync(resource);
  let body;
  if (state.hasValue) body = <RelightQueueBody view={state.value as RelightQueueView} relight={relight} />;
  else if (state.error !== undefined) {
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
        mood="oops"
      />
    );
  } else body = <ZmSkeletonList count={3} label="Loading your relight queue" />;
  return <ZmScreen title="Relight" leading={<ZmGhostButton label="Back" action={close} />} body={body} />;
}

export function relightHeroTitle(count: number): string {
  return `${count} ${count === 1 ? 'lamp needs' : 'lamps need'} you`;
}

export function RelightQueueBody({
  view,
  relight,
}: {
  view: RelightQueueView;
  relight: (topicId: string) => void;
}) {
  const first = view.items[0];
  if (first === undefined) {
    return (
      <ZmEmptyView
        title="All bright"
        message="All your lamps are bright. Nothing to relight."
        art="lampGold"
        kind="welcome"
        data-testid="relight-empty"
      />
    );
  }
  const fading = view.items.filter((i) => i.dim === 'dim');
  const dimming = view.items.filter((i) => i.dim !== 'dim');
  return (
    <div className={`${styles.reviewColumn} ${styles.narrow}`} data-testid="relight">
      <p className={styles.muted}>Lamps fade as memory fades. A short relight brings them back.</p>
      <ZmEnter index={0}>
        <div data-testid="relight-hero">
          <ZmBentoHero
            title={relightHeroTitle(view.items.length)}
            message={`About ${view.totalMinutes} min in all`}
            pose="umoSleepy"
            actionLabel="Relight the first"
            onAction={() => relight(first.topicId)}
          />
        </div>
      </ZmEnter>
      {fading.length > 0 && <RelightSection title="Fading now" items={fading} relight={relight} />}
      {dimming.length > 0 && <RelightSection title="Dimming" items={dimming} relight={relight} />}
    </div>
  );
}

function RelightSection({
  title,
  items,
  relight,
}: {
  title: string;
  items: readonly RelightItemView[];
  relight: (topicId: string) => void;
}) {
  return (
    <section>
      <h2 className={styles.sectionHeader}>{title}</h2>
      {items.map((item) => {
        const lit = item.dim === 'dim' ? 1 : 2;
        return (
          <ZmCard key={item.topicId}>
            <div className={styles.relightRow}>
              <ZmArt art="lampFading" size={52} />
              <div className={styles.drillText}>
                <p className={styles.strong}>{item.topicName}</p>
                <div className={styles.bars} aria-hidden="true">
                  {[0, 1, 2].map((i) => (
                    <span key={i} className={i < lit ? `${styles.bar} ${styles.barOn}` : styles.bar} />
                  ))}
                </div>
                <p
                  className={styles.muted}
                >{`${item.dim === 'dim' ? 'Dim' : 'Dimming'} \u00b7 ${item.minutes} min`}</p>
              </div>
              <div>
                <ZmChunkyButton
                  label="Relight"
                  tone="secondary"
                  fullWidth={false}
                  screenReaderLabel={`Relight ${isolated(item.topicName)}`}
                  action={() => relight(item.topicId)}
                  data-testid={`relight-${item.topicId}`}
                />
              </div>
            </div>
          </ZmCard>
        );
      })}
    </section>
  );
}
