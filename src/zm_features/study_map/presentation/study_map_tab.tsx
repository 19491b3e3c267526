import { Archive, Flame, List, Pencil, Play, RotateCcw, type LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { liteModeProvider } from '../../../zm_app_kit/app_modes';
import { myMapSkinColoursProvider } from '../../rewards/services';
import {
  cssColour,
  useOverlays,
  useTint,
  withOpacity,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmScreen,
  ZmSkeletonList,
  type ZmOverlays,
} from '../../../zm_design';
import { useElementWidth, useTextScale } from '../../../zm_design/widgets/use_measure';
import { messageOf } from '../../common/feedback';
import type { CheckKind } from '../domain/check_kind';
import type { LearningPathView, NextCheck } from '../domain/next_checks';
import { ChooseExamPrompt } from '../../common/choose_exam';
import { shortcutLayout } from '../domain/map_layout';
import { topicById, type StudyMapView, type TopicView } from '../domain/study_map';
import { topicActions } from '../domain/topic_actions';
import { mainExamCodeProvider } from '../application/main_exam_provider';
import { learningPathProvider, nextChecksProvider, studyMapProvider } from '../application/study_providers';
import { LampSheet, LockedSheet } from './lamp_sheet';
import { StudyMapBody } from './study_map_body';
import styles from './study_map.module.css';
import { isolated } from '../../../zm_design/isolate';

export interface StudyShortcuts {
  onMistakes(): void;
  onPractice(examCode: string): void;
  onPyqVault(examCode: string): void;
  onRelight(): void;
  onSyllabus(): void;
}

export interface StudyMapTabProps {
  onOpenLesson(topic: TopicView): void;
  onStartCheck(topic: TopicView, kind: CheckKind): void;
  shortcuts: StudyShortcuts;
}

const LOADING = 'Loading your Study Map';

/** The Map tab: the main exam's map with its shortcuts and continue card. */
export function StudyMapTab(props: StudyMapTabProps) {
  const mainExam = useService(mainExamCodeProvider);
  const main = useAsync(mainExam);
  let body: ReactNode;
  if (!main.hasValue) {
    body =
      main.error !== undefined && !main.loading ? (
        <ZmErrorView
          message={messageOf(main.error)}
          retryLabel="Try again"
          onRetry={() => mainExam.invalidate()}
        />
      ) : (
        <ZmSkeletonList count={3} label={LOADING} />
      );
  } else if (main.error !== undefined && !main.loading) {
    body = (
      <ZmErrorView
        message={messageOf(main.error)}
        retryLabel="Try again"
        onRetry={() => mainExam.invalidate()}
      />
    );
  } else if (main.value === null || main.value === undefined) {
    body = <ChooseExamPrompt message="Pick your main exam to see your Study Map." />;
  } else {
    body = <ExamMap {...props} examCode={main.value} />;
  }
  return <ZmScreen showAppBar={false} body={<div className={styles.screenBody}>{body}</div>} />;
}

function ExamMap(props: StudyMapTabProps & { examCode: string }) {
  const { examCode } = props;
  const maps = useService(studyMapProvider);
  const nextChecks = useService(nextChecksProvider);
  const paths = useService(learningPathProvider);
  const map = useAsync(maps.of(examCode));
  // Watched so that the tab draws again when they change.
  useAsync(nextChecks.of(examCode));
  const path = useAsync(paths.of(examCode));
  const lite = useNotifier(useService(liteModeProvider));
  const skin = useNotifier(useService(myMapSkinColoursProvider));
  const overlays = useOverlays();

  if (map.error !== undefined && !map.loading) {
    return (
      <ZmErrorView
        message={messageOf(map.error)}
        retryLabel="Try again"
        onRetry={() => maps.of(examCode).invalidate()}
      />
    );
  }
  if (!map.hasValue || map.value === undefined) return <ZmSkeletonList count={3} label={LOADING} />;
  const view = map.value;
  if (!view.subjects.some((s) => s.topics.length > 0)) {
    return (
      <ZmEmptyView
        title="Your syllabus map is being prepared"
        message="Our team is mapping this exam from its official syllabus. Meanwhile, you can practice exam questions that are already checked."
        kind="book"
        actionLabel="Practice questions"
        onAction={() => props.shortcuts.onPractice(examCode)}
        data-testid="map-being-prepared"
      />
    );
  }
  const open = (topic: TopicView) =>
    openTopic(
      overlays,
      {
        learningPath: () => paths.peek(examCode),
        studyMap: () => maps.peek(examCode),
        nextCheckOf: (id) => nextChecks.peek(examCode)?.get(id) ?? 'none',
      },
      topic,
      props,
    );
  return (
    <MapSkin colours={skin}>
      <StudyMapBody
        map={view}
        onTopic={open}
        liteMode={lite}
        header={
          <>
            <StudyActionsRow shortcuts={props.shortcuts} examCode={examCode} />
            <ContinueCard map={view} path={path.value ?? null} onOpen={open} />
          </>
        }
      />
    </MapSkin>
  );
}

export interface TopicLookups {
  learningPath(): LearningPathView | undefined;
  studyMap(): StudyMapView | undefined;
  nextCheckOf(topicId: string): NextCheck;
}

/**
 * Opens what a tapped topic allows: the locked sheet when it waits for another topic, the lesson
 * at once when reading is all it offers, or the lamp sheet. Every tap reads the providers afresh.
 */
export function openTopic(
  overlays: ZmOverlays,
  lookups: TopicLookups,
  topic: TopicView,
  nav: Pick<StudyMapTabProps, 'onOpenLesson' | 'onStartCheck'>,
): void {
  const blocker = lookups.learningPath()?.blocked.get(topic.id);
  if (blocker) {
    const found = topicById(lookups.studyMap(), blocker.id);
    void overlays.sheet<void>(
      (close) => (
        <LockedSheet
          topic={topic}
          blockerName={blocker.name}
          onGo={
            found
              ? () => {
                  close();
                  openTopic(overlays, lookups, found, nav);
                }
              : undefined
          }
        />
      ),
      { label: topic.name },
    );
    return;
  }
  const actions = topicActions(topic.hasLesson, topic.lamp, lookups.nextCheckOf(topic.id));
  if (actions.every((a) => a.kind === null)) {
    nav.onOpenLesson(topic);
    return;
  }
  void overlays.sheet<void>(
    (close) => (
      <LampSheet
        topic={topic}
        actions={actions}
        onAction={(action) => {
          close();
          if (action.kind === null) nav.onOpenLesson(topic);
          else nav.onStartCheck(topic, action.kind);
        }}
      />
    ),
    { scrollControlled: true, label: topic.name },
  );
}

function MapSkin({ colours, children }: { colours: readonly number[] | null; children: ReactNode }) {
  if (!colours || colours.length === 0) return <>{children}</>;
  const faded = colours.slice(0, 3).map((c) => cssColour(withOpacity(c, 0.1)));
  const background = faded.length === 1 ? faded[0] : `linear-gradient(to bottom, ${faded.join(', ')})`;
  return (
    <div style={{ background }} data-testid="map-skin">
      {children}
    </div>
  );
}

interface ActionSpec {
  key: string;
  label: string;
  icon: LucideIcon;
  colour: number;
  onTap: () => void;
}

export function StudyActionsRow({ shortcuts, examCode }: { shortcuts: StudyShortcuts; examCode: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref) ?? 360;
  const scale = useTextScale();
  const tint = useTint();
  const layout = shortcutLayout(width, scale);
  const specs: ActionSpec[] = [
    { key: 'study-relight', label: 'Relight', icon: Flame, colour: 0xfffcd9d2, onTap: shortcuts.onRelight },
    {
      key: 'study-practice',
      label: 'Practice',
      icon: Pencil,
      colour: 0xffffefd5,
      onTap: () => shortcuts.onPractice(examCode),
    },
    {
      key: 'study-mistakes',
      label: 'Mistakes',
      icon: RotateCcw,
      colour: 0xffe3f6ec,
      onTap: shortcuts.onMistakes,
    },
    {
      key: 'study-pyq',
      label: 'PYQ',
      icon: Archive,
      colour: 0xffe1edfb,
      onTap: () => shortcuts.onPyqVault(examCode),
    },
    { key: 'study-syllabus', label: 'Syllabus', icon: List, colour: 0xfff3eee5, onTap: shortcuts.onSyllabus },
  ];
  return (
    <div ref={ref}>
      <div
        className={layout.fits ? styles.actionsRow : styles.actionsScroll}
        data-testid={layout.fits ? 'study-actions' : 'study-actions-scroll'}
      >
        {specs.map(({ key, label, icon: Icon, colour, onTap }) => (
          <div key={key} style={layout.fits ? undefined : { width: layout.tileWidth }} title={label}>
            <ZmCard
              onTap={onTap}
              semanticsLabel={label}
              background={tint(colour)}
              padding={10}
              data-testid={key}
            >
              <span className={styles.tile} aria-hidden="true">
                <Icon size={24} />
                <FitLabel text={label} />
              </span>
            </ZmCard>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A tile's label on one line, its type brought down as far as the tile needs and never up: a large
 * text size makes the words too wide for the tile, which keeps its width.
 */
function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const room = el.parentElement?.clientWidth ?? 0;
      const need = el.scrollWidth;
      if (room > 0 && need > room)
        el.style.fontSize = `${Math.floor((parseFloat(getComputedStyle(el).fontSize) * room * 10) / need) / 10}px`;
    };
    fit();
    // The app's font may arrive after the first layout, wider than the one measured.
    void document.fonts?.ready.then(fit);
  });
  return (
    <span ref={ref} className={styles.tileLabel}>
      {text}
    </span>
  );
}

export function ContinueCard(props: {
  map: StudyMapView;
  path: LearningPathView | null;
  onOpen: (topic: TopicView) => void;
}) {
  const id = props.path?.continueTopicId ?? null;
  const topic = id === null ? null : topicById(props.map, id);
  if (!topic) return null;
  return (
    <div className={styles.gapAfter}>
      <ZmCard
        onTap={() => props.onOpen(topic)}
        semanticsLabel={`Continue where you left off: ${isolated(topic.name)}`}
        data-testid="study-continue"
      >
        <span className={styles.continue} aria-hidden="true">
          <Play size={24} />
          <span className={styles.continueText}>
            <span className={styles.continueLine}>Continue where you left off</span>
            <span className={styles.continueName}>{topic.name}</span>
          </span>
        </span>
      </ZmCard>
    </div>
  );
}
