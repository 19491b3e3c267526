import { Megaphone, SlidersHorizontal } from 'lucide-react';
import { useState } from 'react';
import {
  useZmToast,
  ZmEnter,
  ZmAsyncView,
  ZmErrorView,
  ZmScreen,
  ZmSecondaryButton,
  ZmSkeletonList,
  ZmSpinner,
  ZmUmo,
} from '../../../zm_design';
import { clockProvider } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import { linkOpenerProvider } from '../../common/ports';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import { noticesProvider, type NoticeView } from '../../social/services';
import { NoticeTile } from '../../social';
import { useAtomValue } from 'jotai';
import { examAlertsProvider } from '../application/exam_alerts_controller';
import { groupNotices, NOTICE_GROUP_LABELS } from '../../common/notice_groups';
import { ago, EXAM_ALERT_KINDS, isUnread, type ExamAlertView } from '../domain/exam_alert';
import { TimelineRow } from './timeline_row';
import styles from './exam_alerts_screen.module.css';
import { useStillShown } from '../../common/watched';

type Filter = 'all' | 'exams' | 'activity';
const FILTERS: readonly [Filter, string][] = [
  ['all', 'All'],
  ['exams', 'Exam alerts'],
  ['activity', 'Activity'],
];

export interface ExamAlertsScreenProps {
  onOpenSettings: () => void;
  onOpenNotices: () => void;
}

/** The Alerts tab: official exam news on a timeline, beside the learner's activity. */
export function ExamAlertsScreen({ onOpenSettings, onOpenNotices }: ExamAlertsScreenProps) {
  const controller = useService(examAlertsProvider);
  const alerts = useAsync(controller.resource);
  const noticesResource = useService(noticesProvider);
  const notices = useAsync(noticesResource);
  const clock = useService(clockProvider);
  const opener = useAtomValue(linkOpenerProvider);
  const toast = useZmToast();
  const [filter, setFilter] = useState<Filter>('all');
  const shown = useStillShown();

  const openOfficial = async (alert: ExamAlertView) => {
    const opened = await opener.open(alert.officialUrl);
    if (!opened && shown()) toast.show('Could not open the page.', { kind: 'error' });
  };
  const refresh = async () => {
    noticesResource.invalidate();
    await controller.refresh().catch(() => undefined);
  };

  const body = (
    <ZmAsyncView
      state={alerts}
      errorMessage={messageOf}
      onRetry={() => controller.invalidate()}
      loading={<ZmSkeletonList count={3} label="Loading notifications" />}
    >
      {(state) => {
        const now = clock();
        return (
          <div className={styles.tab}>
            <div className={styles.filters} role="group" aria-label="Show">
              {FILTERS.map(([f, label]) => (
                <button
                  key={f}
                  type="button"
                  className={f === filter ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                  aria-pressed={f === filter}
                  data-testid={`notifications-${f}`}
                  onClick={() => setFilter(f)}
                >
                  {label}
                </button>
              ))}
            </div>
            {filter === 'exams' ? (
              <ExamAlertsBody
                alerts={state.items}
                hasMore={state.nextCursor !== null}
                loadingMore={state.loadingMore}
                onLoadMore={() => void controller.loadMore()}
                onOpenOfficial={(a) => void openOfficial(a)}
                onOpenSettings={onOpenSettings}
              />
            ) : (
              <MergedFeed
                alerts={filter === 'all' ? state.items : []}
                notices={notices.value?.items ?? null}
                noticesLoading={notices.loading || (!notices.hasValue && notices.error === undefined)}
                noticesError={notices.hasValue ? undefined : notices.error}
                now={now}
                onOpenOfficial={(a) => void openOfficial(a)}
                onSeeAllAlerts={() => setFilter('exams')}
                onRetryNotices={() => noticesResource.invalidate()}
                onOpenNotices={onOpenNotices}
              />
            )}
          </div>
        );
      }}
    </ZmAsyncView>
  );
  return <ZmScreen showAppBar={false} onRefresh={refresh} body={body} />;
}

function MergedFeed(o: {
  alerts: readonly ExamAlertView[];
  notices: readonly NoticeView[] | null;
  noticesLoading: boolean;
  noticesError: unknown;
  now: Date;
  onOpenOfficial: (a: ExamAlertView) => void;
  onSeeAllAlerts: () => void;
  onRetryNotices: () => void;
  onOpenNotices: () => void;
}) {
  const firstThree = o.alerts.slice(0, 3);
  const notices = o.notices ?? [];
  const known = notices.length > 0;
  return (
    <div data-testid="alerts-feed">
      {firstThree.length > 0 && (
        <section aria-labelledby="feed-exam-alerts">
          <h2 id="feed-exam-alerts" className={styles.heading}>
            Exam alerts
          </h2>
          {firstThree.map((a) => {
            const unread = isUnread(a, o.now);
            return (
              <button
                key={a.id}
                type="button"
                className={unread ? `${styles.feedRow} ${styles.unread}` : styles.feedRow}
                data-testid={`notification-exam-${a.id}`}
                data-unread={unread ? 'true' : undefined}
                onClick={() => o.onOpenOfficial(a)}
              >
                <span className={styles.badge} aria-hidden="true">
                  <Megaphone size={20} />
                </span>
                <span className={styles.feedTexts}>
                  <span className={styles.feedTitle}>{a.title}</span>
                  <span className={styles.feedLine}>
                    {EXAM_ALERT_KINDS[a.kind].label} · {ago(a.publishedAt, o.now)} · Opens the official page
                  </span>
                </span>
              </button>
            );
          })}
          {o.alerts.length > firstThree.length && (
            <button type="button" className={styles.textButton} onClick={o.onSeeAllAlerts}>
              See all exam alerts
            </button>
          )}
        </section>
      )}
      {groupNotices(notices, o.now).map(([group, items]) => (
        <section key={group} aria-label={NOTICE_GROUP_LABELS[group]}>
          <h2 className={styles.heading}>{NOTICE_GROUP_LABELS[group]}</h2>
          <ul className={styles.notices}>
            {items.map((n) => (
              <NoticeTile key={n.id} notice={n} now={o.now} />
            ))}
          </ul>
        </section>
      ))}
      {known && (
        <button
          type="button"
          className={styles.textButton}
          data-testid="alerts-open-activity"
          onClick={o.onOpenNotices}
        >
          See all activity
        </button>
      )}
      {!known && o.noticesLoading && (
        <div className={styles.centre}>
          <ZmSpinner size={24} screenReaderLabel="Loading activity" />
        </div>
      )}
      {!known && !o.noticesLoading && o.noticesError !== undefined && (
        <ZmErrorView
          message={messageOf(o.noticesError)}
          retryLabel="Try again"
          onRetry={o.onRetryNotices}
          mood="oops"
        />
      )}
      {firstThree.length === 0 && !known && !o.noticesLoading && o.noticesError === undefined && (
        <p className={styles.line} data-testid="alerts-nothing-new">
          Nothing new yet. Official exam news and new followers show up here.
        </p>
      )}
    </div>
  );
}

export interface ExamAlertsBodyProps {
  alerts: readonly ExamAlertView[];
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  onOpenOfficial: (a: ExamAlertView) => void;
  onOpenSettings: () => void;
}

/** The exam alerts on their timeline, newest first, with older pages on request. */
/**
 * Alerts drawn with the timeline's first frame: more than a phone screen holds. The rest, and the
 * button for older ones after them, follow once that frame is painted.
 */
const FIRST_FRAME_ALERTS = 6;

export function ExamAlertsBody(o: ExamAlertsBodyProps) {
  const painted = usePaintedAfterMount(true);
  const drawn = painted ? o.alerts : o.alerts.slice(0, FIRST_FRAME_ALERTS);
  const whole = drawn.length === o.alerts.length;
  return (
    <div className={styles.timeline} data-testid="exam-alerts-timeline">
      <div className={styles.hero}>
        <ZmUmo pose="umoBell" size={120} />
        <h2 className={styles.heroTitle}>Exam Alerts</h2>
      </div>
      {o.alerts.length > 0 ? (
        drawn.map((a, i) => (
          <ZmEnter key={a.id} index={Math.min(6, i)}>
            <TimelineRow
              alert={a}
              first={i === 0}
              last={i === o.alerts.length - 1 && !o.hasMore}
              onOpen={() => o.onOpenOfficial(a)}
            />
          </ZmEnter>
        ))
      ) : (
        <div className={styles.empty}>
          <p className={styles.emptyTitle}>All quiet for now</p>
          <p className={styles.emptyText}>
            No exam alerts yet. We tell you when your exam has official news.
          </p>
          <ZmSecondaryButton
            label="Choose my alerts"
            icon={<SlidersHorizontal size={20} />}
            action={o.onOpenSettings}
            fullWidth={false}
            data-testid="alerts-empty-settings"
          />
        </div>
      )}
      {o.hasMore && whole && (
        <ZmSecondaryButton
          label={o.loadingMore ? 'Loading…' : 'Show older alerts'}
          action={o.loadingMore ? undefined : o.onLoadMore}
          data-testid="exam-alerts-more"
        />
      )}
    </div>
  );
}
