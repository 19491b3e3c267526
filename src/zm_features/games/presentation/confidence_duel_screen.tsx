/**
 * The confidence duel: a few questions of the learner's exam against one clock, each answer sent
 * with how sure the learner is. The phone counts the seconds from the duel's arrival and never
 * sends or locks anything at time-up: whether late answers earn Points is the server's verdict.
 */
import { Check, Timer, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  cssColour,
  usePalette,
  useReduceMotion,
  useTint,
  ZmCard,
  ZmChunkyButton,
  ZmConfetti,
  ZmGhostButton,
  ZmScreen,
  ZmSpinner,
  ZmUmo,
} from '../../../zm_design';
import { SendKey } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { myProgressProvider } from '../../progress';
import { mainExamCodeProvider } from '../../study_map';
import { gameRulesProvider, playRepositoryProvider } from '../application/game_providers';
import { duelSecondsLeft } from '../domain/duel_clock';
import { defaultConfidence, duelIntroLine, duelScoreLine } from '../domain/game_words';
import {
  withheldNote,
  type DuelAnswerInput,
  type DuelResultView,
  type DuelView,
} from '../domain/play_models';
import styles from './duel.module.css';
import { DuelRulesCard, QuestionPage } from './duel_views';
import { useMounted } from './use_mounted';
import { counted } from '../../common/words';

/** The answers to send: answered questions only, in question order. */
export function duelAnswers(
  duel: DuelView,
  options: ReadonlyMap<string, string>,
  confidences: ReadonlyMap<string, number>,
): DuelAnswerInput[] {
  // The level sent for a question whose option was picked without a confidence. It is worked out
  // from the levels in this duel's own scoring table, so it follows the rules that came with the
  // duel.
  const fallback = defaultConfidence(duel.rules.scoring.map((r) => r.confidence));
  return duel.questions.flatMap((q) => {
    // The chosen option decides whether a question is sent at all. With three questions and
    // options picked for the first and third, two entries go out, and a confidence set on the
    // second without an option is dropped.
    const optionId = options.get(q.id);
    if (optionId === undefined) return [];
    // The fallback applies just when no level was stored; `??` keeps a stored level of 0, which
    // `||` would replace.
    return [{ questionId: q.id, optionId, confidence: confidences.get(q.id) ?? fallback }];
  });
}

/** Celebrates when at least half the verdicts are right. */
export const celebrates = (right: number, verdicts: number) => 2 * right >= verdicts;

/**
 * The label on the outer span carries the seconds for screen readers, and the visible text is
 * hidden from them so the time is not read twice. Below 1 the pill shows words instead of a
 * number.
 */
function ClockPill({ seconds }: { seconds: number }) {
  return (
    <span className={styles.pill} role="timer" aria-label={`${seconds} seconds left`}>
      <Timer size={16} aria-hidden="true" />
      <span data-testid="duel-clock" aria-hidden="true">
        {seconds < 1 ? 'Time up' : `${seconds} s`}
      </span>
    </span>
  );
}

/**
 * Draws the server's verdicts against the questions of the duel they belong to. Both are needed:
 * the result holds ids and Points, while the stems and option texts are found in the duel.
 */
function Results({ duel, result, onAgain }: { duel: DuelView; result: DuelResultView; onAgain: () => void }) {
  const p = usePalette();
  const tint = useTint();
  // Counted from the server's verdicts, not from the choices kept on the phone. With 4 verdicts, 2
  // right gives 4 >= 4 and the celebrating pose, while 1 right gives 2 >= 4 and the thumbs pose.
  const right = result.results.filter((r) => r.correct).length;
  const note = withheldNote(result);
  return (
    <div className={styles.column} data-testid="duel-results">
      {result.pointsAwarded > 0 && (
        <div className={styles.confettiLayer}>
          <ZmConfetti count={46} seed={7} />
        </div>
      )}
      <div className={styles.centre}>
        <ZmUmo pose={celebrates(right, result.results.length) ? 'umoCelebrate' : 'umoThumbs'} size={130} />
        <p className={styles.headline} role="status" aria-live="polite" data-testid="duel-score">
          {duelScoreLine(result)}
        </p>
        <p className={styles.muted}>
          {right} of {result.results.length} right
        </p>
      </div>
      {note !== null && (
        <ZmCard background={0xffffefd5} data-testid="duel-withheld">
          {note}
        </ZmCard>
      )}
      <p className={styles.body}>
        Duel Points today: {result.pointsToday} of {result.dailyPointsCap}.
      </p>
      {result.results.map((v, i) => {
        // Matched by id, not by position, so the verdicts may come in another order than the
        // questions. When no question matches, the stem is drawn as an empty string.
        const question = duel.questions.find((q) => q.id === v.questionId);
        // A verdict can name several correct options, and their texts are joined with commas. An
        // id that is not found among the options is shown as it is, so the answer line keeps an
        // entry for it.
        const answer = v.correctOptionIds
          .map((id) => question?.options.find((o) => o.id === id)?.text ?? id)
          .join(', ');
        // The order of the tests matters: a null choice is looked at after `correct`, and it
        // separates a question left open from one answered wrongly.
        const verdictWord = v.correct ? 'Right' : v.chosenOptionId === null ? 'Not answered' : 'Wrong';
        const colour = cssColour(v.correct ? p.successText : p.dangerText);
        return (
          <ZmCard
            key={`${v.questionId}-${i}`}
            background={v.correct ? tint(0xffe3f6ec) : undefined}
            data-testid={`duel-verdict-${i}`}
          >
            <div className={styles.verdict}>
              <div className={styles.verdictHead}>
                {v.correct ? (
                  <Check size={20} color={cssColour(p.success)} aria-label="Right" />
                ) : (
                  <X size={20} color={cssColour(p.danger)} aria-label="Not right" />
                )}
                <span>{question?.stem ?? ''}</span>
              </div>
              <span style={{ color: colour, fontWeight: 700 }}>
                {verdictWord} · {counted(v.points, 'Point')}
              </span>
              {!v.correct && <span className={styles.small}>Answer: {answer}</span>}
              {/* Written for people, shown as it stands: never read as markup. */}
              <p className={styles.small}>{v.explanationMarkdown}</p>
            </div>
          </ZmCard>
        );
      })}
      <ZmChunkyButton label="Play again" action={onAgain} data-testid="duel-again" />
    </div>
  );
}

/**
 * Moves through three pages chosen by two pieces of state: no duel is the intro, a duel without a
 * result is play, and both together are the results. `start` fills the first, `submit` fills the
 * second, and "Play again" clears both.
 */
export function ConfidenceDuelScreen({ onClose }: { onClose: () => void }) {
  const rules = useAsync(useService(gameRulesProvider));
  const examResource = useService(mainExamCodeProvider);
  const exam = useAsync(examResource);
  const repository = useService(playRepositoryProvider);
  const progress = useService(myProgressProvider);
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const reduce = useReduceMotion();
  const mounted = useMounted();
  const [duel, setDuel] = useState<DuelView | null>(null);
  const [result, setResult] = useState<DuelResultView | null>(null);
  // Both maps are keyed by question id and replaced by a copy on each change. Changing one in
  // place would keep the same reference, and React would see no new state to draw.
  const [options, setOptions] = useState<ReadonlyMap<string, string>>(new Map());
  const [confidences, setConfidences] = useState<ReadonlyMap<string, number>>(new Map());
  const [index, setIndex] = useState(0);
  // The phone's time when the duel arrived, in milliseconds. Time left is worked out from this, so
  // the seconds are not stored anywhere.
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The number itself is never read. Raising it makes React render again, and that render reads
  // the clock, so a late or skipped interval tick does not make the countdown drift.
  const [, setTick] = useState(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // One key per duel: a resend after a lost reply is the same request, so it is not scored twice.
  // One key per duel's answers until the server answers: a resend after a lost reply is scored once.
  const submitKey = useRef<SendKey | null>(null);

  // May be called with no interval running. Clearing the ref afterwards keeps a finished handle
  // from being taken for a live one.
  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // Returning the function makes it the cleanup on unmount. The copy from the first render is good
  // enough because it reads the interval from the ref, not from a captured value.
  useEffect(() => stopTicker, []);

  // Null while the exam is loading, when loading gave no value and when no exam is chosen; in
  // these cases the start button stays inactive.
  const examCode = exam.value ?? null;

  // Asks the server for a duel and resets the play state only once it has arrived. If the request
  // fails, `duel` stays null, so the intro stays up with the error and the button can be pressed
  // again.
  async function start() {
    if (examCode === null) return;
    setBusy(true);
    setError(null);
    try {
      const next = await repository.startDuel(examCode);
      // This must come before the interval is made. The unmount cleanup has already run by then,
      // so an interval started after it would have nothing left to stop it.
      if (!mounted()) return;
      setOptions(new Map());
      setConfidences(new Map());
      setIndex(0);
      setStartedAt(clock().getTime());
      // The ref holds a single handle, so an interval still running has to be cleared before the
      // next line overwrites it.
      stopTicker();
      ticker.current = setInterval(() => setTick((t) => t + 1), 1000);
      // A new duel gets a new key holder, so its answers cannot go out under the key of the
      // previous duel.
      submitKey.current = new SendKey(() => api.newIdempotencyKey());
      setDuel(next);
      setResult(null);
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  // Sends the answers as they stand at the press and waits for the verdict. On failure the
  // options, confidences and key holder are kept and the play page stays, so the same button sends
  // again.
  async function submit(current: DuelView) {
    setBusy(true);
    setError(null);
    try {
      const answers = duelAnswers(current, options, confidences);
      const keys = submitKey.current ?? (submitKey.current = new SendKey(() => api.newIdempotencyKey()));
      // The duel id and the answers are handed over together with the call, and the call receives
      // the key it must send along.
      const verdict = await keys.send([current.duelId, answers], (key) =>
        repository.submitDuel(current.duelId, answers, key),
      );
      // Reached on success only, so after a failed send the countdown goes on. This and the
      // progress refresh stand before the mounted check because the duel may have changed the
      // learner's Points even if the screen has been left.
      stopTicker();
      progress.invalidate();
      if (mounted()) setResult(verdict);
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  // Tested before the play page because `duel` is still set here; in the other order the results
  // would never show.
  if (duel !== null && result !== null) {
    return (
      <ZmScreen
        title="Confidence Duel"
        page="results"
        leading={<ZmGhostButton label="Back" action={onClose} data-testid="duel-leave" />}
        body={
          <Results
            duel={duel}
            result={result}
            onAgain={() => {
              // Goes back to the intro instead of opening a new duel. The old choices and the
              // question index stay until `start` resets them.
              setDuel(null);
              setResult(null);
            }}
          />
        }
      />
    );
  }

  if (duel !== null) {
    const limit = duel.rules.timeLimitSeconds;
    // Worked out afresh on each render. The bar below takes its width from it: 15 seconds left of
    // 60 gives 25%, and a limit of 0 or less gives 0% instead of a division by zero.
    const seconds = duelSecondsLeft(limit, startedAt, clock().getTime());
    const question = duel.questions[index];
    // With 5 questions this turns true at index 4. With an empty list it is true at once (0 >=
    // -1), so the send button shows and there is nothing to skip to.
    const last = index >= duel.questions.length - 1;
    // Counts picked options only, the same test `duelAnswers` uses, so the number on the send
    // button equals the number of answers sent.
    const answered = duel.questions.filter((q) => options.has(q.id)).length;
    // The `!` on `question` holds because this handler is passed only to the question page, which
    // is drawn when a question exists.
    const onConfidence = (level: number) => {
      setConfidences((m) => new Map(m).set(question!.id, level));
      // Moves on once both choices are made and a question follows. If the confidence is tapped
      // first the page stays, and picking the option afterwards does not move it either; the
      // learner then uses Skip, which keeps both choices.
      if (options.has(question!.id) && !last) setIndex((i) => i + 1);
    };
    // The send button appears on the last question or, once time is up, on any question. It has no
    // action while a send is running, so a second press does nothing. Keying the question block by
    // id remounts it on each change, which replays the slide-in.
    return (
      <ZmScreen
        title={`Q ${index + 1} of ${duel.questions.length}`}
        page={index}
        leading={
          <ZmGhostButton
            label=""
            icon={<X size={22} />}
            screenReaderLabel="Leave duel"
            action={onClose}
            data-testid="duel-close"
          />
        }
        actions={[<ClockPill key="clock" seconds={seconds} />]}
        body={
          <div className={styles.column} data-testid="duel-playing">
            <div className={styles.timeBar} aria-hidden="true">
              <div
                className={styles.timeFill}
                data-testid="duel-time-bar"
                style={{ width: `${limit <= 0 ? 0 : (seconds / limit) * 100}%` }}
              />
            </div>
            {question !== undefined && (
              <div key={question.id} className={reduce ? undefined : styles.slideIn}>
                <QuestionPage
                  index={index}
                  question={question}
                  scoring={duel.rules.scoring}
                  chosenOption={options.get(question.id) ?? null}
                  chosenConfidence={confidences.get(question.id) ?? null}
                  onOption={(id) => setOptions((m) => new Map(m).set(question.id, id))}
                  onConfidence={onConfidence}
                />
              </div>
            )}
            {error !== null && (
              <p className={styles.danger} role="alert" data-testid="duel-error">
                {error}
              </p>
            )}
            <div className={styles.nav}>
              {index > 0 ? (
                <ZmGhostButton label="Back" action={() => setIndex((i) => i - 1)} data-testid="duel-back" />
              ) : (
                <span />
              )}
              {!last && (
                <ZmGhostButton label="Skip" action={() => setIndex((i) => i + 1)} data-testid="duel-next" />
              )}
            </div>
            {(last || seconds <= 0) && (
              <ZmChunkyButton
                label={
                  seconds <= 0
                    ? 'Time is up. Send answers'
                    : `Send answers (${answered} of ${duel.questions.length})`
                }
                action={busy ? undefined : () => void submit(duel)}
                busy={busy}
                data-testid="duel-submit"
              />
            )}
            <div className={styles.mascot} aria-hidden="true" data-testid="duel-mascot">
              <ZmUmo pose="umoDuel" size={110} />
            </div>
          </div>
        }
      />
    );
  }

  const known = examCode !== null;
  // The rules card and the start button are independent: rules that are loading or failed do not
  // block a start, but a missing exam does. A rules value that is held is shown ahead of an error.
  return (
    <ZmScreen
      title="Confidence Duel"
      page="intro"
      leading={<ZmGhostButton label="Back" action={onClose} data-testid="duel-leave" />}
      body={
        <div className={styles.column} data-testid="duel-intro">
          <div className={styles.centre}>
            <ZmUmo pose="umoDuel" size={150} />
            <p className={styles.headline}>Be sure. Be right.</p>
            <p className={styles.body}>
              {duelIntroLine(rules.value?.confidenceDuel.questionsPerDuel ?? null)}
            </p>
          </div>
          {rules.hasValue ? (
            <DuelRulesCard rules={rules.value!.confidenceDuel} />
          ) : rules.error !== undefined && !rules.loading ? (
            <p className={styles.body} data-testid="duel-rules-error">
              {messageOf(rules.error)}
            </p>
          ) : (
            <div className={styles.centre}>
              <ZmSpinner screenReaderLabel="Loading the rules" />
            </div>
          )}
          {error !== null && (
            <p className={styles.danger} role="alert" aria-live="assertive" data-testid="duel-error">
              {error}
            </p>
          )}
          <ZmChunkyButton
            label={known ? 'Start duel' : 'Choose your exam first'}
            action={known && !busy ? () => void start() : undefined}
            busy={busy}
            data-testid="duel-start"
          />
        </div>
      }
    />
  );
}
