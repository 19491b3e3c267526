import { Star } from 'lucide-react';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  LampPainter,
  usePalette,
  withOpacity,
  ZmCard,
  ZmEmptyView,
  ZmPalettes,
  useZmToast,
} from '../../../zm_design';
import { useElementWidth, useTextScale } from '../../../zm_design/widgets/use_measure';
import { lampWords } from '../domain/lamp_rules';
import { cardWidth, groupColumns, levelColumns } from '../domain/map_layout';
import {
  groupSubjects,
  levelLabel,
  levelProgress,
  type StudyMapView,
  type SubjectGroup,
  type SubjectView,
  type TopicView,
} from '../domain/study_map';
import { LampPath } from './lamp_path';
import styles from './study_map.module.css';
import { counted } from '../../common/words';

export interface StudyMapBodyProps {
  map: StudyMapView;
  /** When absent, lamps cannot be opened (the onboarding preview). */
  onTopic?: (topic: TopicView) => void;
  /** The plain list instead of the lamp path. */
  liteMode: boolean;
  /** Placed under the subject filters. */
  header?: ReactNode;
}

/** The map of one exam: filters by group and subject, counts, levels and the lamp path. */
export function StudyMapBody({ map, onTopic, liteMode, header }: StudyMapBodyProps) {
  const [subjectCode, setSubjectCode] = useState<string | null>(null);
  const [groupLabel, setGroupLabel] = useState<string | null>(null);
  const toast = useZmToast();
  const groups = useMemo(() => groupSubjects(map.subjects), [map]);
  const group = groups.find((g) => g.label === groupLabel) ?? null;
  const subjects = group ? group.subjects : map.subjects;
  const topics = useMemo(
    () => subjects.filter((s) => subjectCode === null || s.code === subjectCode).flatMap((s) => s.topics),
    [subjects, subjectCode],
  );
  const tap = (topic: TopicView) => {
    if (!topic.hasLesson) toast.show('Lesson coming soon.', { kind: 'info' });
    else onTopic?.(topic);
  };
  const heading = <h2 className={styles.heading}>Study Map</h2>;

  if (liteMode) {
    return (
      <div className={styles.lite} data-testid="study-map">
        {heading}
        <div className={styles.gap16} />
        {header}
        {groups.length === 0
          ? subjects.map((s) => <LiteSubject key={s.code} subject={s} onTap={tap} />)
          : groups.map((g) => (
              <section key={g.label}>
                <h3
                  className={styles.groupTitle}
                >{`${g.label}: ${g.lit} of ${counted(g.total, 'lamp')} lit`}</h3>
                {g.subjects.map((s) => (
                  <LiteSubject key={s.code} subject={s} onTap={tap} />
                ))}
              </section>
            ))}
      </div>
    );
  }

  return (
    <div className={styles.full} data-testid="study-map">
      {heading}
      <div className={styles.gap12} />
      {groups.length > 0 && (
        <>
          <GroupProgressStrip
            groups={groups}
            selected={groupLabel}
            onSelect={(label) => {
              setGroupLabel(label);
              setSubjectCode(null);
            }}
          />
          <div className={styles.gap12} />
        </>
      )}
      <SubjectFilter subjects={subjects} selected={subjectCode} onSelect={setSubjectCode} />
      <div className={styles.gap16} />
      {header}
      {topics.length > 0 ? (
        <>
          <LampSummary topics={topics} />
          <div className={styles.gap12} />
          <LevelStrip topics={topics} />
          <LampPath topics={topics} onTap={onTopic ? tap : undefined} />
        </>
      ) : (
        <ZmEmptyView title="No topics here yet." message="" kind="empty" data-testid="map-no-topics" />
      )}
    </div>
  );
}

function SubjectFilter(props: {
  subjects: readonly SubjectView[];
  selected: string | null;
  onSelect: (code: string | null) => void;
}) {
  const chips: Array<{ code: string | null; label: string; aria?: string }> = [
    { code: null, label: 'All', aria: 'All subjects' },
    ...props.subjects.map((s) => ({ code: s.code, label: s.name })),
  ];
  return (
    <div className={styles.chips} role="group" aria-label="Subjects">
      {chips.map((chip) => {
        const on = chip.code === props.selected;
        return (
          <button
            key={chip.code ?? '\u0000all'}
            type="button"
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={on}
            aria-label={chip.aria}
            data-testid={`map-filter-${chip.code ?? 'all'}`}
            onClick={() => props.onSelect(chip.code)}
          >
            <span className={styles.chipLabel}>{chip.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export function GroupProgressStrip(props: {
  groups: readonly SubjectGroup[];
  selected: string | null;
  onSelect: (label: string | null) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref) ?? 360;
  const columns = groupColumns(width, props.groups.length);
  const cardW = cardWidth(width, columns);
  return (
    <div ref={ref} className={styles.grid} data-testid="map-groups" data-columns={columns}>
      {props.groups.map((g) => {
        const on = g.label === props.selected;
        const share = g.total === 0 ? 0 : g.lit / g.total;
        return (
          <div key={g.label} style={{ width: cardW }}>
            <ZmCard
              highlighted={on}
              padding={12}
              data-testid={`map-group-${g.label}`}
              semanticsLabel={`${g.label}, ${g.lit} of ${counted(g.total, 'lamp')} lit.${on ? ' Selected.' : ''}`}
              onTap={() => props.onSelect(on ? null : g.label)}
            >
              <div className={styles.groupLabel}>{g.label}</div>
              <div className={styles.groupCount}>{`${g.lit} of ${counted(g.total, 'lamp')} lit`}</div>
              <div className={styles.bar}>
                <div className={styles.barFill} style={{ width: `${share * 100}%` }} />
              </div>
            </ZmCard>
          </div>
        );
      })}
    </div>
  );
}

export function LampSummary({ topics }: { topics: readonly TopicView[] }) {
  const lit = topics.filter((t) => t.lamp.lit).length;
  const dimming = topics.filter((t) => t.lamp.lit && t.lamp.dim !== 'bright').length;
  const gold = topics.filter((t) => t.lamp.gold).length;
  return (
    <ZmCard data-testid="lamp-summary" semanticsLabel={`${lit} lit, ${dimming} dimming, ${gold} gold`}>
      <div className={styles.summary} aria-hidden="true">
        <span className={styles.dot} />
        <span>{`${lit} lit`}</span>
        <span>·</span>
        <span className={`${styles.dot} ${styles.dotDim}`} />
        <span>{`${dimming} dimming`}</span>
        <span>·</span>
        <Star size={20} className={styles.star} fill="currentColor" />
        <span>{`${gold} gold`}</span>
      </div>
    </ZmCard>
  );
}

export function LevelStrip({ topics }: { topics: readonly TopicView[] }) {
  const scale = useTextScale();
  const progress = levelProgress(topics);
  if (progress.length < 2) return null;
  const complete = (p: (typeof progress)[number]) => p.total >= 1 && p.lit >= p.total;
  const current = progress.findIndex((p) => !complete(p));
  const upNext = current >= 0 ? progress[current + 1] : undefined;
  const columns = levelColumns(scale);
  return (
    <div data-testid="level-strip" className={styles.levelStrip}>
      <div className={styles.levelGrid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {progress.map((p, i) => {
          const label = levelLabel(p.level);
          const classes = [styles.level];
          if (complete(p)) classes.push(styles.levelDone);
          if (i === current) classes.push(styles.levelCurrent);
          return (
            <div
              key={p.level}
              className={classes.join(' ')}
              role="group"
              aria-label={`${label}, ${p.lit} of ${p.total} lit`}
              data-testid={`level-${p.level}`}
              data-current={i === current || undefined}
              data-complete={complete(p) || undefined}
            >
              <span className={styles.levelLabel} aria-hidden="true">
                {label}
              </span>
              <span aria-hidden="true">{`${p.lit}/${p.total}`}</span>
            </div>
          );
        })}
      </div>
      {current >= 0 && upNext && (
        <p className={styles.upNext}>
          {`Up next after ${levelLabel(progress[current]!.level)}: ${levelLabel(upNext.level)}`}
        </p>
      )}
    </div>
  );
}

function LiteSubject({ subject, onTap }: { subject: SubjectView; onTap: (topic: TopicView) => void }) {
  const palette = usePalette();
  const off = withOpacity(palette.ink, 0.3);
  return (
    <section className={styles.liteSubject}>
      <h3 className={styles.liteSubjectName}>{subject.name}</h3>
      <ul className={styles.liteList}>
        {subject.topics.map((topic) => (
          <li key={topic.id}>
            <button
              type="button"
              className={styles.liteRow}
              data-testid={`lite-topic-${topic.id}`}
              onClick={() => onTap(topic)}
            >
              <LampPainter state={topic.lamp} offColour={off} palette={ZmPalettes.light} flame size={24} />
              <span className={styles.liteText}>
                <span className={styles.liteName}>{topic.name}</span>
                <span className={styles.liteWords}>
                  {topic.hasLesson ? lampWords(topic.lamp) : 'Lesson coming soon'}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
