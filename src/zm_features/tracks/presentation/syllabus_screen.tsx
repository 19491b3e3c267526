import { ArrowLeftRight, Award, ChevronDown, ChevronRight, ChevronUp, Lightbulb } from 'lucide-react';
import { useId, useState } from 'react';
import {
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
  ZmTint,
  ZmUmo,
} from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import {
  mainExamCodeProvider,
  studyMapProvider,
  type StudyMapView,
  type SubjectView,
  type TopicView,
} from '../../study_map';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import styles from './syllabus_screen.module.css';
import { isolated } from '../../../zm_design/isolate';

export interface SyllabusScreenProps {
  onOpenTopic: (topic: TopicView) => void;
  onChangeExam: () => void;
  leading?: React.ReactNode;
}

const LOADING = <ZmSkeletonList count={3} label="Loading syllabus" />;

/** The main exam's syllabus, subject by subject, with each topic's lamp and whether its lesson is ready. */
export function SyllabusScreen({ onOpenTopic, onChangeExam, leading }: SyllabusScreenProps) {
  const mainExam = useService(mainExamCodeProvider);
  const main = useAsync(mainExam);
  let body;
  if (main.hasValue) {
    const code = main.value ?? null;
    body =
      code === null ? (
        <ZmEmptyView
          title="Choose your exam first"
          message=""
          actionLabel="Choose exam"
          onAction={onChangeExam}
          kind="empty"
        />
      ) : (
        <SyllabusOf code={code} onOpenTopic={onOpenTopic} />
      );
  } else if (main.error !== undefined && !main.loading) {
    body = (
      <ZmErrorView
        message={messageOf(main.error)}
        retryLabel="Try again"
        onRetry={() => mainExam.invalidate()}
        mood="oops"
      />
    );
  } else {
    body = LOADING;
  }
  return (
    <ZmScreen
      title="Syllabus"
      leading={leading}
      actions={[
        <ZmGhostButton
          key="change"
          label="Change exam"
          icon={<ArrowLeftRight size={22} aria-hidden="true" />}
          action={onChangeExam}
          data-testid="syllabus-change-exam"
        />,
      ]}
      body={body}
    />
  );
}

function SyllabusOf({ code, onOpenTopic }: { code: string; onOpenTopic: (topic: TopicView) => void }) {
  const maps = useService(studyMapProvider);
  const resource = maps.of(code);
  const map = useAsync(resource);
  // Which subjects are open, kept while the screen is open.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  if (map.hasValue) {
    return (
      <SyllabusList
        map={map.value!}
        open={open}
        onToggle={(key) =>
          setOpen((was) => {
            const next = new Set(was);
            if (!next.delete(key)) next.add(key);
            return next;
          })
        }
        onOpenTopic={onOpenTopic}
      />
    );
  }
  if (map.error !== undefined && !map.loading) {
    return (
      <ZmErrorView
        message={messageOf(map.error)}
        retryLabel="Try again"
        onRetry={() => resource.invalidate()}
        mood="oops"
      />
    );
  }
  return LOADING;
}

const litCount = (topics: readonly TopicView[]) => topics.filter((t) => t.lamp.lit).length;

function SyllabusList({
  map,
  open,
  onToggle,
  onOpenTopic,
}: {
  map: StudyMapView;
  open: ReadonlySet<string>;
  onToggle: (key: string) => void;
  onOpenTopic: (topic: TopicView) => void;
}) {
  const topics = map.subjects.flatMap((s) => s.topics);
  const ready = topics.filter((t) => t.hasLesson).length;
  return (
    <div className={styles.list} data-testid="syllabus">
      <ZmCard background={ZmTint.peach} data-testid="syllabus-summary">
        <div className={styles.summary}>
          <ZmUmo pose="umoReading" size={56} />
          <div className={styles.summaryTexts}>
            <p className={styles.heavy}>
              {topics.length} topics in {map.subjects.length} units
            </p>
            <p className={styles.line}>
              {litCount(topics)} lit by you · lessons ready for {ready}
            </p>
            <p className={styles.muted}>
              From the official syllabus. Lessons are added as our team writes and checks them.
            </p>
          </div>
        </div>
      </ZmCard>
      {map.subjects.map((s) => (
        <SubjectTile
          key={s.code}
          subject={s}
          open={open.has(`syl-${s.code}`)}
          onToggle={() => onToggle(`syl-${s.code}`)}
          onOpenTopic={onOpenTopic}
        />
      ))}
    </div>
  );
}

function SubjectTile({
  subject,
  open,
  onToggle,
  onOpenTopic,
}: {
  subject: SubjectView;
  open: boolean;
  onToggle: () => void;
  onOpenTopic: (topic: TopicView) => void;
}) {
  const listId = useId();
  return (
    <ZmCard data-testid={`syl-${subject.code}`}>
      <button
        type="button"
        className={styles.tileHeader}
        aria-expanded={open}
        aria-controls={listId}
        onClick={onToggle}
      >
        <span className={styles.tileTexts}>
          <span className={styles.subject}>{subject.name}</span>
          <span className={styles.subtitle}>
            {litCount(subject.topics)} of {subject.topics.length} lit
          </span>
        </span>
        {open ? <ChevronUp size={22} aria-hidden="true" /> : <ChevronDown size={22} aria-hidden="true" />}
      </button>
      {open && (
        <ul id={listId} className={styles.topics}>
          {subject.topics.map((t) => (
            <li key={t.id}>
              <TopicRow topic={t} onOpen={() => onOpenTopic(t)} />
            </li>
          ))}
        </ul>
      )}
    </ZmCard>
  );
}

function LampIcon({ topic }: { topic: TopicView }) {
  if (topic.lamp.gold) return <Award size={22} className={styles.gold} aria-hidden="true" />;
  if (topic.lamp.lit)
    return <Lightbulb size={22} className={styles.lit} fill="currentColor" aria-hidden="true" />;
  return <Lightbulb size={22} className={styles.unlit} aria-hidden="true" />;
}

function lampWords(topic: TopicView): string {
  if (topic.lamp.gold) return 'gold lamp';
  return topic.lamp.lit ? 'lit' : 'not lit yet';
}

function TopicRow({ topic, onOpen }: { topic: TopicView; onOpen: () => void }) {
  if (!topic.hasLesson) {
    return (
      <div
        className={styles.topic}
        data-testid={`syl-topic-${topic.id}`}
        aria-label={`${isolated(topic.name)}, ${lampWords(topic)}, lesson being written`}
        role="group"
      >
        <LampIcon topic={topic} />
        <span className={styles.topicTexts} aria-hidden="true">
          <span>{topic.name}</span>
          <span className={styles.subtitle}>Lesson being written</span>
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.topic}
      data-testid={`syl-topic-${topic.id}`}
      aria-label={`${isolated(topic.name)}, ${lampWords(topic)}`}
      onClick={onOpen}
    >
      <LampIcon topic={topic} />
      <span className={styles.topicTexts} aria-hidden="true">
        {topic.name}
      </span>
      <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
