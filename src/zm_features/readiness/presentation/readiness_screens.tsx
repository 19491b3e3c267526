import { BadgeCheck, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import {
  ZmBentoGrid,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmProgressBar,
  ZmRing,
  ZmScreen,
  ZmSecondaryButton,
  ZmSkeletonList,
  ZmTint,
  ZmUmo,
  type ZmPic,
} from '../../../zm_design';
import type { AsyncResource } from '../../../zm_core/providers/async_value';
import { messageOf } from '../../common/feedback';
import { formatIst } from '../../common/dates/format_ist';
import { formatDay } from '../../plan';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import {
  readinessProvider,
  sundayReportProvider,
  sundayReportsProvider,
} from '../application/readiness_providers';
import {
  BAR_NAMES,
  LABEL_TEXTS,
  TIER_TEXTS,
  type ReadinessBarView,
  type ReadinessView,
  type SundayReportSummaryView,
  type SundayReportView,
} from '../domain/readiness_models';
import styles from './readiness.module.css';

/** Loading, failure with "Try again", or the body: the pattern of every screen here. */
function Loaded<T>({
  resource,
  loadingLabel,
  children,
}: {
  resource: AsyncResource<T>;
  loadingLabel: string;
  children: (value: T) => ReactNode;
}) {
  const state = useAsync(resource);
  if (state.hasValue) return <>{children(state.value as T)}</>;
  if (state.error !== undefined && !state.loading) {
    return (
      <ZmErrorView
        message={messageOf(state.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
      />
    );
  }
  return <ZmSkeletonList count={3} label={loadingLabel} />;
}

export function ReadinessScreen({
  onOpenReports,
  onChooseExam,
  leading,
}: {
  onOpenReports: () => void;
  onChooseExam: () => void;
  leading?: ReactNode;
}) {
  const resource = useService(readinessProvider);
  return (
    <ZmScreen
      title="Readiness"
      leading={leading}
      body={
        <Loaded resource={resource} loadingLabel="Loading your readiness">
          {(view) =>
            view === null ? (
              <ZmEmptyView
                kind="empty"
                title="Choose your main exam first"
                message="Readiness is worked out for one exam at a time."
                actionLabel="Choose my exam"
                onAction={onChooseExam}
              />
            ) : (
              <ReadinessBody view={view} onOpenReports={onOpenReports} />
            )
          }
        </Loaded>
      }
    />
  );
}

function barSpoken(bar: ReadinessBarView, view: ReadinessView): string {
  const value = bar.value === null ? 'no data yet' : `${bar.value}%`;
  const base = `${BAR_NAMES[bar.key]}: ${value}. ${bar.evidence}`;
  return bar.key === 'coverage' ? `${base}. ${breakdown(view)}` : base;
}

function breakdown(view: ReadinessView): string {
  return `Lit ${view.litPct}% · Steady ${view.steadyPct}% · Gold ${view.goldPct}%`;
}

function Bar({ bar, view }: { bar: ReadinessBarView; view: ReadinessView }) {
  const name = BAR_NAMES[bar.key];
  return (
    // The bento tile is the card already: the bar is one labelled group inside it.
    <div
      className={styles.bar}
      role="group"
      aria-label={barSpoken(bar, view)}
      data-testid={`readiness-bar-${bar.key}`}
    >
      <div aria-hidden="true">
        <div className={styles.barHead}>
          <span>{name}</span>
          <span className={styles.value}>{bar.value === null ? '–' : `${bar.value}%`}</span>
        </div>
        <ZmProgressBar value={(bar.value ?? 0) / 100} label={name} height={12} />
        <p className={styles.evidence}>{bar.evidence}</p>
        {bar.key === 'coverage' && <p className={styles.muted}>{breakdown(view)}</p>}
      </div>
    </div>
  );
}

export function ReadinessBody({ view, onOpenReports }: { view: ReadinessView; onOpenReports: () => void }) {
  const hero = (
    <div>
      <div className={styles.heroRow}>
        <ZmRing value={view.litPct / 100} label="Lamps lit" size={132} strokeWidth={12}>
          <div className={styles.ringInner}>
            <span className={styles.figure}>{`${view.litPct}%`}</span>
            <span className={styles.small}>lamps lit</span>
          </div>
        </ZmRing>
        <ZmUmo pose="umoProud" size={130} />
      </div>
      <h2
        className={styles.label}
        data-testid="readiness-label"
      >{`Readiness: ${LABEL_TEXTS[view.label]}`}</h2>
      <p className={styles.muted}>{`Updated ${formatIst(new Date(view.computedAtMs))}`}</p>
      {view.noEvidence && <p>Light a few lamps to see your readiness.</p>}
      {view.readyForFullMocks && (
        <span className={styles.chip} role="img" aria-label="Badge: Ready for full mocks">
          <BadgeCheck size={18} aria-hidden="true" />
          <span aria-hidden="true">Ready for full mocks</span>
        </span>
      )}
    </div>
  );
  const tiles = [
    { key: 'hero', span: 2 as const, children: hero },
    {
      key: 'how',
      span: 2 as const,
      background: ZmTint.sky,
      children: (
        <p className={styles.para}>
          How we calculate this: each bar below is one part of the meter, with the evidence under it. No
          hidden factors.
        </p>
      ),
    },
    ...view.bars.map((bar) => ({ key: bar.key, span: 2 as const, children: <Bar bar={bar} view={view} /> })),
    ...(view.suggestion === null
      ? []
      : [
          {
            key: 'next',
            span: 2 as const,
            background: ZmTint.mint,
            eyebrow: 'Next step',
            children: <p className={styles.para}>{view.suggestion}</p>,
          },
        ]),
  ];
  return (
    <div className={styles.body}>
      <ZmBentoGrid tiles={tiles} gap={16} />
      <ZmSecondaryButton
        label="See Sunday Reports"
        action={onOpenReports}
        fullWidth
        data-testid="readiness-open-reports"
      />
    </div>
  );
}

export function SundayReportListScreen({
  onOpen,
  leading,
}: {
  onOpen: (id: string) => void;
  leading?: ReactNode;
}) {
  const resource = useService(sundayReportsProvider);
  return (
    <ZmScreen
      title="Sunday Reports"
      leading={leading}
      body={
        <Loaded resource={resource} loadingLabel="Loading your reports">
          {(items) => <SundayReportListBody items={items} onOpen={onOpen} />}
        </Loaded>
      }
    />
  );
}

export function SundayReportListBody({
  items,
  onOpen,
}: {
  items: readonly SundayReportSummaryView[];
  onOpen: (id: string) => void;
}) {
  if (items.length === 0) {
    return (
      <ZmEmptyView kind="empty" title="No reports yet" message="Your first report comes on Sunday morning." />
    );
  }
  return (
    <div className={styles.list}>
      {items.map((item, i) => {
        const first = i === 0;
        const week = `Week of ${formatDay(item.weekStart)}`;
        return (
          <ZmCard
            key={item.id}
            data-testid={`report-${item.id}`}
            onTap={() => onOpen(item.id)}
            semanticsLabel={`Open report for the week of ${formatDay(item.weekStart)}, ${TIER_TEXTS[item.tier]}`}
            background={first ? ZmTint.peach : undefined}
          >
            <div className={styles.reportRow} aria-hidden="true">
              <div className={styles.reportText}>
                <span className={styles.reportTitle}>{week}</span>
                {first && <span className={styles.pill}>New</span>}
                <span>{TIER_TEXTS[item.tier]}</span>
              </div>
              {first && <ZmUmo pose="envelope" size={92} />}
              <ChevronRight size={20} />
            </div>
          </ZmCard>
        );
      })}
    </div>
  );
}

export function SundayReportScreen({ id, leading }: { id: string; leading?: ReactNode }) {
  const family = useService(sundayReportProvider);
  return (
    <ZmScreen
      title="Sunday Report"
      leading={leading}
      body={
        <Loaded resource={family.of(id)} loadingLabel="Loading the report">
          {(view) => <SundayReportBody view={view} />}
        </Loaded>
      }
    />
  );
}

function Big({ value, label, pic }: { value: string; label: string; pic?: ZmPic }) {
  return (
    <div className={styles.big} role="group" aria-label={`${value} ${label}`}>
      <div className={styles.bigValue} aria-hidden="true">
        {pic !== undefined && <ZmUmo pose={pic} size={40} />}
        <span>{value}</span>
      </div>
      <span aria-hidden="true">{label}</span>
    </div>
  );
}

export function SundayReportBody({ view }: { view: SundayReportView }) {
  const rows: [string, string][] = [
    ['Lamps lit', String(view.lampsLit)],
    ['Steady earned', String(view.steadyEarned)],
    ['Gold earned', String(view.goldEarned)],
    ['Lamps relit', String(view.relit)],
    ['Dimming now', String(view.dimmedNow)],
    ['Questions answered', String(view.questionsAnswered)],
    ...(view.accuracyPct === null ? [] : [['Accuracy', `${view.accuracyPct}%`] as [string, string]]),
    ['Mocks taken', String(view.mocksTaken)],
    ['Study time', `${view.studyMinutes} min`],
  ];
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <div>
          <h2 className={styles.headerTitle}>{`Week of ${formatDay(view.weekStart)}`}</h2>
          <p className={styles.muted}>{TIER_TEXTS[view.tier]}</p>
        </div>
        <ZmUmo pose="umoCelebrate" size={96} />
      </div>
      <ZmCard data-testid="report-summary" background={ZmTint.mint}>
        <h3 className={styles.sectionTitle}>Weekly summary</h3>
        <div className={styles.bigs}>
          <Big value={String(view.lampsLit)} label="lit" pic="lampLit" />
          <Big value={String(view.relit)} label="relit" />
          {view.accuracyPct !== null && <Big value={`${view.accuracyPct}%`} label="accuracy" />}
        </div>
      </ZmCard>
      <ZmCard data-testid="report-stats">
        {rows.map(([label, value]) => (
          <div key={label} className={styles.stat} role="group" aria-label={`${label}: ${value}`}>
            <span aria-hidden="true">{label}</span>
            <span className={styles.statValue} aria-hidden="true">
              {value}
            </span>
          </div>
        ))}
      </ZmCard>
      {view.lines.map((line, i) => (
        <p key={i} className={styles.para}>
          {line}
        </p>
      ))}
      {view.nextWeek.length > 0 && (
        <div>
          <h3 className={styles.sectionTitle}>Next week</h3>
          {view.nextWeek.map((item, i) => (
            <p key={i} className={styles.para}>{`• ${item}`}</p>
          ))}
        </div>
      )}
    </div>
  );
}
