/*
 * Draws the page that follows a learner through the two steps and shows the sticker code they
 * earn. The screen reads the shared checklist provider and hands the loaded value to a view that
 * works out every heading, lock and button from it, keeping no progress of its own. Posting and
 * re-checking change nothing locally: they invalidate the provider, and the reloaded value comes
 * back down through the screen. The step cards and the code block below only draw what they are
 * given.
 */
import { Check, Lock, Pencil } from 'lucide-react';
import type { ReactNode } from 'react';
import {
  showZmSheet,
  useHaptics,
  useOverlays,
  ZmCard,
  ZmErrorView,
  ZmLoadingView,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmUmo,
  zmText,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { expoChecklistProvider, stickerCodeProvider } from '../application/expo_providers';
import { spokenCode, type ExpoChecklist } from '../domain/expo_models';
import styles from './expo.module.css';
import { ResultComposer } from './result_composer';

export interface ExpoChecklistScreenProps {
  leading?: ReactNode;
  onStart: () => void;
  /**
   * Called from step 3 with the code on show, so it runs only once the checklist has one.
   */
  onShowTicket: (code: string) => void;
}

/** "/expo/checklist": where the two steps to a sticker stand, as the server reports them. */
export function ExpoChecklistScreen({ leading, onStart, onShowTicket }: ExpoChecklistScreenProps) {
  const checklist = useService(expoChecklistProvider);
  const state = useAsync(checklist.resource);
  let body: ReactNode;
  // Tested ahead of the value, so that an error wins even if the state still holds an earlier
  // checklist.
  if (state.error !== undefined) {
    // A failed load shows until one succeeds; a reload meanwhile keeps it, without a spinner.
    body = (
      <ZmErrorView
        mood="oops"
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => checklist.invalidate()}
        data-testid="expo-checklist-error"
      />
    );
  } else if (state.hasValue && state.value !== undefined) {
    body = <ChecklistView checklist={state.value} onStart={onStart} onShowTicket={onShowTicket} />;
  } else {
    body = <ZmLoadingView label="Checking your steps" />;
  }
  return (
    <ZmScreen
      title="Sticker checklist"
      leading={leading}
      onRefresh={async () => {
        // The order matters: invalidating first makes the read below wait for a new load instead
        // of the value already held. The refresh promise settles with that read, and a failure is
        // swallowed because the body shows it through `state.error`.
        checklist.invalidate();
        await checklist.resource.read().catch(() => undefined);
      }}
      body={<div className={styles.column}>{body}</div>}
    />
  );
}

/**
 * Counts the two flags and nothing else, so a pass without a post gives 1, whether or not a
 * sticker code is set. No checklist counts as 0.
 */
export function stepsDone(c: ExpoChecklist | null | undefined): number {
  if (!c) return 0;
  return (c.challengeDone ? 1 : 0) + (c.postDone ? 1 : 0);
}

interface ChecklistViewProps {
  checklist: ExpoChecklist;
  onStart: () => void;
  onShowTicket: (code: string) => void;
}

export function ChecklistView({ checklist: c, onStart, onShowTicket }: ChecklistViewProps) {
  const overlays = useOverlays();
  const haptics = useHaptics();
  // The same provider the screen listens to: invalidating it here reloads the value that arrives
  // as `c`.
  const checklistValue = useService(expoChecklistProvider);
  const sticker = useService(stickerCodeProvider);

  const openComposer = async () => {
    // The preview falls back to an empty string when the checklist has no share text. The
    // checklist the sheet resolves with serves as a sign that the post went out; its contents are
    // not used.
    const posted = await showZmSheet<ExpoChecklist>(
      overlays,
      (close) => <ResultComposer preview={c.shareText ?? ''} close={close} />,
      { scrollControlled: true, label: 'Post your result' },
    );
    // No result means nothing was posted, so there is no reload and no haptic.
    if (posted === undefined) return;
    // Both go stale with a post: the checklist gains a step, and the separately loaded sticker
    // code, which the entry tile also reads, may now exist.
    checklistValue.invalidate();
    sticker.invalidate();
    haptics.mediumImpact();
  };

  const code = c.stickerCode;
  // The code is tested before the flags, so a code from the server decides the heading even while
  // `postDone` is still false. Without a code, `challengeDone` picks between the second step and
  // the first.
  const [pose, heading] =
    code !== null
      ? (['umoSticker', 'Both steps done. Here is your sticker code.'] as const)
      : c.challengeDone
        ? (['umoProud', 'You passed! One more step: post about it on your feed.'] as const)
        : (['umoWave', 'Two steps to your sticker. First, the Expo Challenge.'] as const);

  return (
    <div className={styles.list} data-testid="expo-checklist">
      <div className={styles.heading}>
        <ZmUmo pose={pose} size={96} />
        <h2 className={`${zmText.titleLarge} ${styles.heavy}`} aria-live="polite">
          {heading}
        </h2>
      </div>
      <p className={`${zmText.titleMedium} ${styles.bold}`} style={{ fontWeight: 800, margin: 0 }}>
        {stepsDone(c)} of 2 steps done
      </p>
      <Step
        number={1}
        title={c.challengeDone ? `Passed ${c.score ?? 0}/${c.total ?? 0}` : 'Pass the Expo Challenge'}
        body={
          c.challengeDone
            ? 'Expo Challenge passed without leaving the app more than once.'
            : `10 questions, 20 seconds each. Get ${c.passMark} right and leave the app at most once.`
        }
        done={c.challengeDone}
        highlighted={!c.challengeDone}
        locked={false}
        action={
          c.challengeDone ? undefined : <ZmPrimaryButton label="Start the challenge" action={onStart} />
        }
      />
      <Step
        number={2}
        title={c.postDone ? 'Posted on your feed' : 'Post about it'}
        body={
          c.postDone
            ? (c.body ?? c.postDetail)
            : c.challengeDone
              ? 'Share your result, or write your own post about your study. It needs 20 characters or more.'
              : 'Unlocks after you pass the challenge.'
        }
        clamp={c.postDone}
        done={c.postDone}
        highlighted={c.challengeDone && !c.postDone}
        locked={!c.challengeDone}
        action={
          c.challengeDone && !c.postDone ? (
            <>
              <ZmPrimaryButton
                label="Post about it"
                icon={<Pencil size={18} aria-hidden="true" />}
                action={() => void openComposer()}
              />
              <ZmSecondaryButton label="I already posted" action={() => checklistValue.invalidate()} />
            </>
          ) : undefined
        }
      />
      <Step
        number={3}
        title="Your sticker code"
        body={
          code === null
            ? 'Shows here once both steps are done.'
            : c.redeemed
              ? 'Used. You already collected your sticker.'
              : 'Show this to the staff'
        }
        done={code !== null}
        highlighted={code !== null && !c.redeemed}
        locked={code === null}
        action={
          code === null ? undefined : (
            <CodeBlock code={code} redeemed={c.redeemed} onShowTicket={() => onShowTicket(code)} />
          )
        }
      />
    </div>
  );
}

interface StepProps {
  number: number;
  title: string;
  body: string;
  done: boolean;
  highlighted: boolean;
  locked: boolean;
  /**
   * Set for step 2 once posted, when the body can be the learner's own text and not a fixed
   * sentence.
   */
  clamp?: boolean;
  action?: ReactNode;
}

/**
 * The group's label speaks number, status, title and body in one go, so the visible copies are
 * hidden from screen readers to avoid a second reading. The action sits outside that group, which
 * leaves its buttons reachable.
 */
function Step({ number, title, body, done, highlighted, locked, clamp = false, action }: StepProps) {
  // Done outranks locked, here and in the circle's icon: a post recorded without a pass reads
  // "done" and shows the tick.
  const status = done ? 'done' : locked ? 'locked' : 'to do';
  return (
    <ZmCard highlighted={highlighted} data-testid={`expo-step-${number}`}>
      <div
        className={styles.stepRow}
        role="group"
        aria-label={`Step ${number}, ${status}. ${title}. ${body}`}
      >
        <span
          className={done ? `${styles.stepCircle} ${styles.stepDone}` : styles.stepCircle}
          aria-hidden="true"
        >
          {done ? <Check size={20} /> : locked ? <Lock size={16} /> : number}
        </span>
        <div className={styles.stepText} aria-hidden="true">
          <span
            className={`${zmText.titleMedium} ${styles.heavy}`}
            style={locked ? { color: 'var(--zm-ink-muted)' } : undefined}
          >
            {title}
          </span>
          <p className={`${zmText.bodySmall} ${styles.muted} ${clamp ? styles.clamp : ''}`}>{body}</p>
        </div>
      </div>
      {action !== undefined && <div className={styles.stepAction}>{action}</div>}
    </ZmCard>
  );
}

/** The code as the staff read it; screen readers hear it one character at a time. */
export function CodeText({ code, used }: { code: string; used: boolean }) {
  // Two copies of one code: the hidden text is spoken character by character, and the large one is
  // for the eye alone. Drop either attribute and it would be read twice.
  return (
    <>
      <span className={styles.srOnly}>{spokenCode(code)}</span>
      <p
        className={used ? `${styles.code} ${styles.codeUsed}` : styles.code}
        aria-hidden="true"
        data-testid="expo-code"
      >
        {code}
      </p>
    </>
  );
}

function CodeBlock({
  code,
  redeemed,
  onShowTicket,
}: {
  code: string;
  redeemed: boolean;
  onShowTicket: () => void;
}) {
  // A redeemed code stays visible in its used style, but the hint and the ticket button go, so it
  // cannot be opened as a ticket from here.
  return (
    <div className={styles.centreCol}>
      <CodeText code={code} used={redeemed} />
      {!redeemed && (
        <>
          <p className={`${zmText.bodySmall} ${styles.muted}`}>One code per person; staff check it once.</p>
          <ZmSecondaryButton label="Show as a ticket" action={onShowTicket} />
        </>
      )}
    </div>
  );
}
