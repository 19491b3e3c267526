import { useAtomValue } from 'jotai';
import { BookOpen, ExternalLink, Square, Volume2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ZmApiException } from '../../../zm_core/net';
import { clockProvider } from '../../../zm_core/providers';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { engageMemoryProvider } from '../../engagement';
import {
  useZmToast,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmPicture,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSkeletonList,
} from '../../../zm_design';
import { linkOpenerProvider } from '../../common/ports';
import { messageOf } from '../../common/feedback';
import { lessonProvider } from '../../study_map';
import { ListenController, listenSpeedProvider, ttsProvider } from '../application/read_aloud';
import { listenText, textbookLine, type LessonView } from '../../study_map';
import { ListenSpeedControl } from './listen_speed';
import { MarkdownBlocks } from './markdown_blocks';
import styles from './lesson.module.css';
import { useStillShown } from '../../common/watched';

export interface LessonScreenProps {
  topicId: string;
  /** "I've finished": on to the Lit check with the lesson step. */
  onFinished(): void;
  onTakeLitCheck(): void;
  onPractiseTopic(): void;
  onBack(): void;
}

/** A topic's lesson: read it, hear it, and go on to its Lit check. */
export function LessonScreen(props: LessonScreenProps) {
  const lessons = useService(lessonProvider);
  const lesson = useAsync(lessons.of(props.topicId));
  let body;
  if (lesson.hasValue && lesson.value) {
    body =
      lesson.value.blocks.length === 0 ? (
        <NoLesson {...props} />
      ) : (
        <LessonBody lesson={lesson.value} onFinished={props.onFinished} />
      );
  } else if (lesson.error !== undefined && !lesson.loading) {
    body =
      lesson.error instanceof ZmApiException && lesson.error.code === 'LESSON_NOT_FOUND' ? (
        <NoLesson {...props} />
      ) : (
        <ZmErrorView
          message={messageOf(lesson.error)}
          retryLabel="Try again"
          mood="oops"
          onRetry={() => lessons.of(props.topicId).invalidate()}
        />
      );
  } else {
    body = <ZmSkeletonList count={3} label="Loading the lesson" />;
  }
  return (
    <ZmScreen title="Lesson" leading={<ZmGhostButton label="Back" action={props.onBack} />} body={body} />
  );
}

/** Keeps the lesson as the learner's resume point, once per lesson. */
function useRemember(lesson: LessonView) {
  const memory = useService(engageMemoryProvider);
  const state = useNotifier(memory);
  const clock = useService(clockProvider);
  const route = `/lesson/${encodeURIComponent(lesson.topicId)}`;
  useEffect(() => {
    if (!state.loaded || state.resume?.route === route) return;
    memory.started({
      kind: 'lesson',
      title: lesson.title,
      route,
      at: clock(),
      minutes: lesson.readingMinutes >= 1 ? lesson.readingMinutes : null,
    });
  }, [state, memory, clock, route, lesson]);
}

/** One listen controller per lesson screen: it stops the reading while the screen is gone or hidden. */
function useListenController(): ListenController {
  const port = useService(ttsProvider);
  const [controller] = useState(() => new ListenController(port));
  useEffect(() => {
    controller.attach();
    // Undone by `attach` when the screen shows again: the reading stops while it is hidden.
    // eslint-disable-next-line zumiro/owned-in-one-place
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export function LessonBody({ lesson, onFinished }: { lesson: LessonView; onFinished: () => void }) {
  useRemember(lesson);
  const listen = useListenController();
  const status = useNotifier(listen);
  const speeds = useService(listenSpeedProvider);
  const speed = useNotifier(speeds) ?? 1.0;
  const links = useAtomValue(linkOpenerProvider);
  const toast = useZmToast();
  const alive = useStillShown();

  const openTextbook = async (url: string) => {
    const opened = await links.open(url);
    if (!opened && alive()) toast.show(`Could not open the link: ${url}`, { kind: 'error' });
  };

  return (
    <div className={styles.lesson} data-testid="lesson">
      <div className={styles.listenRow}>
        {status === 'speaking' ? (
          <ZmSecondaryButton
            label="Stop"
            icon={<Square size={18} />}
            fullWidth={false}
            action={() => void listen.stop()}
            data-testid="lesson-stop"
          />
        ) : (
          <ZmSecondaryButton
            label="Listen"
            icon={<Volume2 size={18} />}
            fullWidth={false}
            action={() => void listen.listen(listenText(lesson))}
            data-testid="lesson-listen"
          />
        )}
      </div>
      <div className={styles.speedRow}>
        <ListenSpeedControl speed={speed} onChoose={(s) => void speeds.choose(s)} />
      </div>
      {status === 'unavailable' && (
        <p className={styles.unavailable} role="status">
          Listen is not available on this phone.
        </p>
      )}
      <div className={styles.mascot} data-shared={`lamp-${lesson.topicId}`}>
        <ZmPicture pic="umoReading" height={170} width={170} />
      </div>
      <h2 className={styles.title}>{lesson.title}</h2>
      <p className={styles.minutes}>{`${lesson.readingMinutes} min read`}</p>
      <div className={styles.blocksWrap}>
        <MarkdownBlocks blocks={lesson.blocks} />
      </div>
      {lesson.textbookRefs.length > 0 && (
        <section className={styles.textbooks}>
          <h3 className={styles.sectionTitle}>Textbook</h3>
          {lesson.textbookRefs.map((ref, i) => {
            const line = textbookLine(ref);
            const content = (
              <>
                <BookOpen size={20} aria-hidden="true" />
                <span className={styles.refLine}>{line}</span>
                {ref.url !== null && <ExternalLink size={18} aria-label="Open" role="img" />}
              </>
            );
            return ref.url !== null ? (
              <button
                key={i}
                type="button"
                className={styles.refRow}
                onClick={() => void openTextbook(ref.url as string)}
              >
                {content}
              </button>
            ) : (
              <div key={i} className={styles.refRow}>
                {content}
              </div>
            );
          })}
        </section>
      )}
      <div className={styles.source}>
        <ZmCard>
          <h3 className={styles.sectionTitle}>Source</h3>
          <p className={styles.citation}>{lesson.citation}</p>
          {lesson.url !== null && (
            <ZmGhostButton label="Open source" action={() => void links.open(lesson.url as string)} />
          )}
        </ZmCard>
      </div>
      <div className={styles.done}>
        <ZmPrimaryButton label="I've finished" action={onFinished} data-testid="lesson-done" />
      </div>
    </div>
  );
}

function NoLesson(props: LessonScreenProps) {
  return (
    <div className={styles.noLesson}>
      <ZmEmptyView
        kind="book"
        title="This lesson is not written yet"
        message="Our team is still preparing it. You can still test yourself on this topic and light its lamp."
        actionLabel="Take the Lit check"
        onAction={props.onTakeLitCheck}
        data-testid="lesson-empty"
      />
      <div className={styles.noLessonPractise}>
        <ZmSecondaryButton
          label="Practice this topic"
          action={props.onPractiseTopic}
          data-testid="lesson-empty-practise"
        />
      </div>
    </div>
  );
}
