/*
 * Shows the tasks of one day and lets the learner add, tick, delete and export them to a calendar.
 * `key` names the day and picks the resource in the `focusTasksProvider` family; after a change
 * the screen invalidates that resource and draws what comes back, so the server's list is what
 * counts. Deleting is the exception: the id goes into `gone` at once and hides the row until the
 * request has ended. `TaskRow` runs the swipe as a small state machine and calls `onDelete` when
 * the row has closed, while its delete button calls it directly.
 */
import { CalendarCheck, ChevronLeft, ChevronRight, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmButton,
  ZmDialog,
  ZmEmptyView,
  ZmErrorView,
  ZmFieldHint,
  ZmGhostButton,
  ZmLoadingView,
  ZmPrimaryButton,
  ZmProgressBar,
  ZmScreen,
  useReduceMotion,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { addToCalendar, atTime, calendarPortProvider, studyBlockEvents } from '../../calendar';
import { messageOf, showFailure } from '../../common/feedback';
import { focusTasksProvider } from '../application/focus_providers';
import { plannerToday, shiftDay } from '../domain/planner_day';
import { FOCUS_SUBJECTS } from './focus_home';
import styles from './planner_screen.module.css';
import { useStillShown } from '../../common/watched';

/**
 * Tasks arrive as loose JSON. Missing values become an empty string and others their JSON text, so
 * an id of 7 becomes "7" and can serve as a React key and in the `gone` set.
 */
const textOf = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v);

export interface PlannerScreenProps {
  readonly onOpenCalendarFeed: () => void;
}

/** The study tasks of one day in India, moved through day by day. */
export function PlannerScreen({ onOpenCalendarFeed }: PlannerScreenProps) {
  const store = useStore();
  const toast = useZmToast();
  const overlays = useOverlays();
  const family = useService(focusTasksProvider);
  // Worked out once, on the first render. A screen left open past midnight stays on its day until
  // the learner steps on.
  const [key, setKey] = useState(() => plannerToday(store.get(clockProvider)()));
  const [subject, setSubject] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  // Ids whose delete is under way. They are filtered out of the list, so the progress bar and the
  // empty view also behave as if the task had gone.
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  const resource = family.of(key);
  const tasks = useAsync(resource);
  const shown = useStillShown();

  // `key` is the day of the render that started the action. Stepping to another day during a
  // request therefore still refreshes the day that was changed. The list kept under the empty key
  // is read again as well.
  const reread = () => {
    family.of(key).invalidate();
    family.of('').invalidate();
  };

  const add = async () => {
    const text = title.trim();
    // Counted after trimming, so " a " is too short and "ab" is enough. It returns silently and
    // leaves the text in the field.
    if (text.length < 2) return;
    try {
      // Without a chosen subject the property is left out altogether instead of being sent as
      // null.
      await store.get(zmApiProvider).addFocusTask(key, text, subject === null ? {} : { subject });
      if (!shown()) return;
      // Cleared after the server has accepted the task, so a failed request leaves the text there
      // to send again. The chosen subject stays for the next task.
      setTitle('');
      reread();
    } catch (error) {
      if (shown()) showFailure(toast, error);
    }
  };

  // Nothing is changed ahead of the answer. The checkbox is drawn from the task's own `done`, so
  // it moves when the list has been read again and stays as it was when the request fails.
  const tick = async (id: string, done: boolean) => {
    try {
      await store.get(zmApiProvider).updateFocusTask(id, done);
      reread();
    } catch (error) {
      if (shown()) showFailure(toast, error);
    }
  };

  // The row leaves at once; a refused delete reads the list again, which brings it back.
  const remove = async (id: string) => {
    // Builds on the latest set rather than the one of this render, so two deletes in quick
    // succession both stay hidden.
    setGone((g) => new Set([...g, id]));
    try {
      await store.get(zmApiProvider).deleteFocusTask(id);
    } catch (error) {
      if (shown()) showFailure(toast, error);
    } finally {
      // Runs after success and failure alike. Dropping the id from `gone` matters for the failure:
      // without it the task would stay hidden although it still exists.
      reread();
      if (shown()) {
        setGone((g) => {
          const next = new Set(g);
          next.delete(id);
          return next;
        });
      }
    }
  };

  // Before the first answer there is no value, so the list is empty. The progress bar is drawn for
  // a list with tasks in it, which also avoids dividing 0 by 0.
  const list: JsonMap[] = (tasks.value ?? []).filter((t) => !gone.has(textOf(t['id'])));
  // Anything other than a true `done`, a missing one included, counts as open.
  const open = list.filter((t) => t['done'] !== true);
  const doneCount = list.length - open.length;

  // Asks for a start time and hands the day's tasks over as calendar events. A cancelled prompt
  // gives undefined and ends it, as does a screen left in the meantime.
  const addDayToCalendar = async () => {
    const time = await overlays.dialog<string>((close) => <TimePrompt close={close} />, {
      dismissible: true,
    });
    if (time === undefined || !shown()) return;
    // "07:30" becomes 7 and 30. The defaults after it fill in for a part that is missing from the
    // text.
    const [hour, minute] = time.split(':').map(Number);
    const start = atTime(key, { hour: hour ?? 7, minute: minute ?? 0 });
    if (start === null) return;
    await addToCalendar(
      toast,
      store.get(calendarPortProvider),
      studyBlockEvents(list, start),
      `zumiro-plan-${key}.ics`,
    );
  };

  const actions = [
    <ZmGhostButton
      key="feed"
      label=""
      screenReaderLabel="Calendar link (Google Calendar or any calendar)"
      icon={<RefreshCw size={22} aria-hidden="true" />}
      action={onOpenCalendarFeed}
      data-testid="planner-calendar-feed"
    />,
  ];
  // The calendar button appears while at least one task is still open; a day that is empty or
  // fully ticked has no use for it.
  if (open.length > 0) {
    actions.push(
      <ZmGhostButton
        key="calendar"
        label=""
        screenReaderLabel="Add this day to calendar"
        icon={<CalendarCheck size={22} aria-hidden="true" />}
        action={() => void addDayToCalendar()}
        data-testid="planner-calendar"
      />,
    );
  }

  // The order of the checks in the body matters. Loading and error views appear when no list has
  // been received, so a failed reread keeps the tasks it already has on show. The empty view comes
  // after that, once an answer is known to be empty.
  return (
    <ZmScreen
      title="Planner"
      actions={actions}
      body={
        <div className={styles.body} data-testid="planner">
          <div className={styles.dayRow}>
            <ZmGhostButton
              label=""
              screenReaderLabel="Previous day"
              icon={<ChevronLeft size={22} aria-hidden="true" />}
              action={() => setKey((k) => shiftDay(k, -1))}
              data-testid="planner-prev"
            />
            <span className={styles.key} data-testid="planner-day">
              {key}
            </span>
            <ZmGhostButton
              label=""
              screenReaderLabel="Next day"
              icon={<ChevronRight size={22} aria-hidden="true" />}
              action={() => setKey((k) => shiftDay(k, 1))}
              data-testid="planner-next"
            />
          </div>
          {list.length > 0 && (
            <ZmProgressBar
              value={doneCount / list.length}
              label={`${doneCount} of ${list.length} done`}
              height={16}
            />
          )}
          {!tasks.hasValue && tasks.error === undefined ? (
            <ZmLoadingView label="Loading" />
          ) : !tasks.hasValue ? (
            <ZmErrorView
              message={messageOf(tasks.error)}
              mood="oops"
              retryLabel="Try again"
              onRetry={() => resource.invalidate()}
            />
          ) : list.length === 0 ? (
            <ZmEmptyView
              title="Plan your day"
              message="Add the topics you want to finish. Tick them off as you go."
              kind="empty"
            />
          ) : (
            <>
              {list.map((t) => (
                <TaskRow key={textOf(t['id'])} task={t} onTick={tick} onDelete={remove} />
              ))}
              <p className={styles.hint}>Swipe left to delete.</p>
            </>
          )}
          <div className={styles.chips}>
            {FOCUS_SUBJECTS.map((s) => (
              <button
                key={s}
                type="button"
                className={styles.chip}
                aria-pressed={subject === s}
                onClick={() => setSubject((c) => (c === s ? null : s))}
              >
                {s}
              </button>
            ))}
          </div>
          <form
            className={styles.add}
            onSubmit={(ev) => {
              // Enter in the field submits the form, and the browser would otherwise load the page
              // anew and drop the state.
              ev.preventDefault();
              void add();
            }}
          >
            {/* No label on screen names the field: its hint is drawn whole, on two lines if need be. */}
            <div className={styles.fieldBox}>
              <ZmFieldHint hint="Add a topic or task" empty={title === ''}>
                {(id) => (
                  <input
                    id={id}
                    className={styles.field}
                    aria-label="Add a topic or task"
                    value={title}
                    onChange={(ev) => setTitle(ev.currentTarget.value)}
                    data-testid="planner-input"
                  />
                )}
              </ZmFieldHint>
            </div>
            <ZmPrimaryButton
              label=""
              screenReaderLabel="Add"
              icon={<Plus size={20} />}
              fullWidth={false}
              action={() => void add()}
              data-testid="planner-add"
            />
          </form>
        </div>
      }
    />
  );
}

/** The swipe settles in 200 ms, then the row shrinks away in 300 ms; at once under reduced motion. */
const SETTLE_MS = 200;
/**
 * Both durations serve twice, in the CSS transition and in the timer that starts the next step.
 * Taking them from one constant keeps the step from cutting the movement short.
 */
const SHRINK_MS = 300;

/**
 * A press runs from idle through dragging to settling and back to idle, or through leaving to
 * shrinking and the delete. A new press is accepted in idle, so a row on its way out cannot be
 * caught again.
 */
type SwipePhase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'shrinking';

/**
 * A row that has shrunk does not reset itself. `onDelete` puts its id into `gone`, which unmounts
 * it; if the delete is refused, the task comes back as a newly mounted row in idle.
 */
function TaskRow({
  task,
  onTick,
  onDelete,
}: {
  task: JsonMap;
  onTick: (id: string, done: boolean) => Promise<void>;
  onDelete: (id: string) => Promise<void>;
}) {
  const id = textOf(task['id']);
  const done = task['done'] === true;
  const reduce = useReduceMotion();
  const row = useRef<HTMLDivElement>(null);
  // Where the press began, and null when there is none. That null is what makes the row ignore a
  // pointer that merely passes over it.
  const from = useRef<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  // A row can be unmounted in the middle of a swipe, for instance by a step to another day. Its
  // timers are cleared then, so the pending delete does not go out.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => {
    // Under reduced motion the step runs at once, inside the same event. A far swipe then goes
    // through leaving and shrinking to the delete without a wait.
    if (reduce || ms === 0) run();
    else timers.current.push(setTimeout(run, ms));
  };
  // `||` rather than `??`, as a row without layout reports 0. A width of 0 would make the
  // threshold 0, and a press without movement would delete the task.
  const width = () => row.current?.offsetWidth || 200;

  const down = (ev: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle') return;
    from.current = ev.clientX;
    // Keeps the moves coming to this row when the finger slides off it. The call is optional
    // because some test DOMs do not have the method.
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };
  const move = (ev: PointerEvent) => {
    if (from.current === null) return;
    // Held at 0 or below, so a drag to the right does not move the row or start a drag.
    const next = Math.min(0, ev.clientX - from.current);
    if (next !== 0) setPhase('dragging');
    setDx(next);
  };
  const up = () => {
    if (from.current === null) return;
    from.current = null;
    // The row must have moved at least two fifths of its width. At 300 pixels wide that is 120, so
    // a drag of 100 slides back and one of 150 goes out. A plain press has `dx` 0 and also takes
    // the way back.
    if (dx > -0.4 * width()) {
      // Not far enough: the row slides back.
      setPhase('settling');
      setDx(0);
      later(SETTLE_MS, () => setPhase('idle'));
      return;
    }
    // Far enough: the row slides out, then closes the gap it leaves, then goes.
    setPhase('leaving');
    setDx(-width());
    later(SETTLE_MS, () => {
      // Measured while the row still has its full height, because CSS cannot animate from an
      // automatic height to 0. 56 stands in when there is no element to measure.
      setHeight(row.current?.offsetHeight ?? 56);
      setPhase('shrinking');
      // The height must be on the page before it can shrink from it.
      requestAnimationFrame(() => setHeight(0));
      // The request waits for the gap to close. `onDelete` hides the row straight away, so an
      // earlier call would cut the animation off.
      later(SHRINK_MS, () => void onDelete(id));
    });
  };
  // The browser can take the pointer over, for example to scroll. The row then slides back however
  // far it was dragged, since the learner did not let go on purpose.
  const cancel = () => {
    from.current = null;
    setPhase('settling');
    setDx(0);
    later(SETTLE_MS, () => setPhase('idle'));
  };

  // The transition is on just while the row moves by itself. During a drag it would make the row
  // lag behind the finger.
  const moving = phase === 'settling' || phase === 'leaving';
  return (
    <div
      className={styles.swipe}
      style={
        phase === 'shrinking'
          ? {
              height: height ?? undefined,
              transition: reduce ? undefined : `height ${SHRINK_MS}ms ease-in`,
            }
          : undefined
      }
      data-swipe={phase}
    >
      {dx < 0 && (
        <div className={styles.behind} aria-hidden="true">
          <Trash2 size={20} />
        </div>
      )}
      <div
        ref={row}
        className={styles.task}
        style={{
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
          transition: moving && !reduce ? `transform ${SETTLE_MS}ms ease-out` : undefined,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        data-testid={`task-${id}`}
      >
        <input
          type="checkbox"
          aria-label={textOf(task['title'])}
          checked={done}
          onChange={(ev) => void onTick(id, ev.currentTarget.checked)}
        />
        <span className={styles.text}>
          <span className={done ? styles.done : undefined}>{textOf(task['title'])}</span>
          {typeof task['subject'] === 'string' && <span className={styles.muted}>{task['subject']}</span>}
        </span>
        <ZmGhostButton
          label=""
          screenReaderLabel={`Delete ${textOf(task['title'])}`}
          icon={<Trash2 size={18} aria-hidden="true" />}
          action={() => void onDelete(id)}
          data-testid={`task-delete-${id}`}
        />
      </div>
    </div>
  );
}

/**
 * "Cancel" closes without a value, which the caller reads as a refusal. A time field that was
 * cleared holds an empty string, and "OK" then gives 07:00 instead.
 */
function TimePrompt({ close }: { close: (value?: string) => void }) {
  const [time, setTime] = useState('07:00');
  return (
    <ZmDialog
      title="When do you start studying?"
      content={
        <input
          className={styles.time}
          type="time"
          aria-label="Start time"
          value={time}
          onChange={(ev) => setTime(ev.currentTarget.value)}
        />
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => close()} />,
        <ZmButton key="ok" label="OK" action={() => close(time || '07:00')} />,
      ]}
    />
  );
}
