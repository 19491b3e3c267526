import { ChevronRight } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { clockProvider } from '../../../zm_core/providers';
import {
  ZmAsyncView,
  ZmCard,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  useZmScreenPage,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { StepErrorText } from './onboarding_page';
import {
  guardianChildrenProvider,
  guardianNoticeProvider,
  guardianSummaryProvider,
} from '../application/guardian_providers';
import { guardianRepositoryProvider } from '../data/guardian_repository';
import { isControllable, isPaused, type GuardianNoticeInfo } from '../domain/guardian_models';
import { lastActiveText, statusLine, studyTimeLine } from '../domain/guardian_words';
import styles from './guardian.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/** The pages the guardian's screens open and close: pages without a path on the current stack. */
export interface GuardianPages {
  /** Settles with the result the page is closed with. */
  push(name: string, build: () => ReactNode): Promise<unknown>;
  pop(result?: unknown): void;
}

/**
 * One request at a time from a guardian's page: busy while it runs, and its failure in words
 * after. A page that closed meanwhile is left as it was.
 */
function useStep() {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = async (step: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await step();
    } catch (e) {
      if (shown()) setError(messageOf(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };
  return { busy, error, run, shown };
}

const backButton = (pages: GuardianPages) => <ZmGhostButton label="Back" action={() => pages.pop()} />;

/** "Parent or guardian": approve a request, and the children approved so far. */
export function GuardianHomeScreen({
  email,
  pages,
  onBack = () => pages.pop(),
}: {
  email: string;
  pages: GuardianPages;
  onBack?: () => void;
}) {
  const children = useService(guardianChildrenProvider);
  const state = useAsync(children.resource);
  const approve = async () => {
    await pages.push('guardian-approve', () => <ApproveRequestScreen pages={pages} />);
    children.invalidate();
  };
  const open = async (childId: string) => {
    await pages.push('guardian-child', () => (
      <ChildDashboardScreen childId={childId} email={email} pages={pages} />
    ));
    children.invalidate();
  };
  return (
    <ZmScreen
      title="Parent or guardian"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={
        <div className={styles.page} data-testid="guardian-home">
          <p className={styles.text}>
            A young person asked you to approve their Zumiro account? Enter the code from your email.
          </p>
          <ZmPrimaryButton
            label="Approve a request"
            action={() => void approve()}
            data-testid="guardian-approve"
          />
          <h2 className={styles.subheading}>Your children</h2>
          <ZmAsyncView
            state={state}
            errorMessage={messageOf}
            onRetry={() => children.invalidate()}
            whileReloading="loading"
          >
            {(approved) =>
              approved.length === 0 ? (
                <p className={styles.text}>No one yet. When you approve a request, they appear here.</p>
              ) : (
                <ul className={styles.list}>
                  {approved.map((child) => (
                    <li key={child.childId}>
                      <ZmCard
                        onTap={() => void open(child.childId)}
                        semanticsLabel={`${isolated(child.displayName)}. ${statusLine(child)}`}
                        data-testid="guardian-child"
                      >
                        <div className={styles.row}>
                          <div className={styles.rowText}>
                            <span className={styles.name}>{child.displayName}</span>
                            <span className={styles.muted}>{statusLine(child)}</span>
                          </div>
                          <ChevronRight size={20} aria-hidden="true" />
                        </div>
                      </ZmCard>
                    </li>
                  ))}
                </ul>
              )
            }
          </ZmAsyncView>
        </div>
      }
    />
  );
}

/** "My child": one child's week, pause or resume, and the way to withdraw consent. */
export function ChildDashboardScreen({
  childId,
  email,
  pages,
}: {
  childId: string;
  email: string;
  pages: GuardianPages;
}) {
  const repository = useService(guardianRepositoryProvider);
  const summaries = useService(guardianSummaryProvider);
  const now = useService(clockProvider);
  const state = useAsync(summaries.of(childId));
  const { busy, error, run } = useStep();

  const toggle = (paused: boolean) =>
    run(async () => {
      if (paused) await repository.resume(childId);
      else await repository.pause(childId);
      summaries.invalidate(childId);
    });
  const withdraw = async () => {
    const deleted = await pages.push('guardian-withdraw', () => (
      <WithdrawConsentScreen childId={childId} email={email} pages={pages} />
    ));
    // The withdraw page settles as it closes, leaving this dashboard on top again (a page under
    // another is hidden, so "still shown" cannot be asked of it here).
    if (deleted === true) pages.pop();
  };

  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => summaries.invalidate(childId)}
      whileReloading="loading"
    >
      {(summary) => {
        const child = summary.child;
        return (
          <div className={styles.page} data-testid="child-dashboard">
            <h1 className={styles.bigHeading}>{child.displayName}</h1>
            <p className={styles.muted} data-testid="child-status">
              {statusLine(child)}
            </p>
            <ZmCard>
              <div className={styles.list}>
                <h2 className={styles.subheading}>This week</h2>
                <p className={styles.text}>{studyTimeLine(summary)}</p>
                <p
                  className={styles.text}
                >{`${summary.lampsLit} of ${counted(summary.lampsTotal, 'lamp')} lit`}</p>
                <p className={styles.text}>{`Last active: ${lastActiveText(summary.lastActiveAt, now())}`}</p>
              </div>
            </ZmCard>
            <p className={styles.muted}>You see progress only. You never see messages, posts or answers.</p>
            <StepErrorText text={error} />
            {isControllable(child) && (
              <>
                <ZmPrimaryButton
                  label={isPaused(child) ? 'Resume account' : 'Pause account'}
                  busy={busy}
                  action={() => void toggle(isPaused(child))}
                  data-testid="child-toggle"
                />
                <ZmSecondaryButton
                  label="Withdraw consent and delete"
                  action={() => void withdraw()}
                  data-testid="child-withdraw"
                />
              </>
            )}
          </div>
        );
      }}
    </ZmAsyncView>
  );
  return <ZmScreen title="My child" leading={backButton(pages)} body={body} />;
}

export const APPROVAL_CODE_MIN = 12;
export const WITHDRAW_CODE_LENGTH = 6;

/** "Approve a request": the notice, the code from the e-mail and the adult's confirmation. */
export function ApproveRequestScreen({ pages }: { pages: GuardianPages }) {
  const notice = useService(guardianNoticeProvider);
  const state = useAsync(notice.resource);
  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => notice.invalidate()}
      whileReloading="loading"
    >
      {(info) => <ApproveForm notice={info} onClose={() => pages.pop()} />}
    </ZmAsyncView>
  );
  return <ZmScreen title="Approve a request" leading={backButton(pages)} body={body} />;
}

export function ApproveForm({ notice, onClose }: { notice: GuardianNoticeInfo; onClose: () => void }) {
  const repository = useService(guardianRepositoryProvider);
  const { busy, error, run, shown } = useStep();
  const [code, setCode] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [approved, setApproved] = useState(false);
  const trimmed = code.trim();
  const longEnough = trimmed.length >= APPROVAL_CODE_MIN;
  // "Approved" is read from its heading, not from the foot of the notice where Approve was.
  useZmScreenPage(approved ? 'approved' : 'notice');

  const approve = () =>
    run(async () => {
      await repository.approve(trimmed, notice.version);
      if (shown()) setApproved(true);
    });
  const decline = () =>
    run(async () => {
      await repository.decline(trimmed);
      if (shown()) onClose();
    });

  if (approved) {
    return (
      <div className={styles.page} data-testid="guardian-approved">
        <h1 className={styles.bigHeading}>Approved</h1>
        <p className={styles.text}>
          Tell them to go back to Zumiro. Their account opens as soon as they sign in with their own email.
        </p>
        <ZmPrimaryButton label="Done" action={onClose} data-testid="guardian-done" />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <h1 className={styles.heading}>{notice.title}</h1>
      {notice.sections.map((section, i) => (
        <section key={i} className={styles.field}>
          <h2 className={styles.subheading}>{section.heading}</h2>
          <p className={styles.text}>{section.body}</p>
        </section>
      ))}
      <div className={styles.field}>
        <h2 className={styles.subheading}>Zumiro never:</h2>
        {notice.neverDoes.map((line, i) => (
          <p key={i} className={styles.text}>{`• ${line}`}</p>
        ))}
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor="approval-code">
          Approval code from your email
        </label>
        <div className={styles.fieldBox}>
          <input
            id="approval-code"
            className={styles.input}
            value={code}
            placeholder="ABCDEF-GHJKMN"
            autoCapitalize="characters"
            autoComplete="one-time-code"
            data-testid="approval-code"
            onChange={(e) => setCode(e.target.value)}
          />
        </div>
      </div>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={confirmed}
          data-testid="approval-adult"
          onChange={(e) => setConfirmed(e.target.checked)}
        />
        <span>
          I am 18 or older and the parent or legal guardian of this young person. I have read the notice
          above.
        </span>
      </label>
      <StepErrorText text={error} />
      <ZmPrimaryButton
        label="Approve"
        busy={busy}
        {...(confirmed && longEnough ? { action: () => void approve() } : {})}
        data-testid="approval-approve"
      />
      <ZmSecondaryButton
        label="No, I do not approve"
        {...(!busy && longEnough ? { action: () => void decline() } : {})}
        data-testid="approval-decline"
      />
    </div>
  );
}

/**
 * "Withdraw consent": a code mailed to the guardian confirms closing the child's account. The
 * page closes with true once the server has accepted the deletion.
 */
export function WithdrawConsentScreen({
  childId,
  email,
  pages,
}: {
  childId: string;
  email: string;
  pages: GuardianPages;
}) {
  const repository = useService(guardianRepositoryProvider);
  const { busy, error, run, shown } = useStep();
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const trimmed = code.trim();

  const sendCode = () =>
    run(async () => {
      await repository.requestActionCode(email);
      if (shown()) setSent(true);
    });
  const confirm = () =>
    run(async () => {
      await repository.deleteChild(childId, trimmed);
      if (shown()) pages.pop(true);
    });

  return (
    <ZmScreen
      title="Withdraw consent"
      leading={backButton(pages)}
      body={
        <div className={styles.page} data-testid="guardian-withdraw">
          <p className={styles.text}>
            If you withdraw your consent, this account closes now and your child is signed out. We erase their
            personal data after 7 days. We keep only a record that consent was given and withdrawn, with dates
            and no names.
          </p>
          {sent ? (
            <>
              <p className={styles.text}>{`We sent a 6-digit code to ${email}.`}</p>
              <div className={styles.field}>
                <label className={styles.label} htmlFor="withdraw-code">
                  Code
                </label>
                <div className={styles.fieldBox}>
                  <input
                    id="withdraw-code"
                    className={styles.input}
                    value={code}
                    inputMode="numeric"
                    maxLength={WITHDRAW_CODE_LENGTH}
                    autoComplete="one-time-code"
                    data-testid="withdraw-code"
                    onChange={(e) => setCode(e.target.value.slice(0, WITHDRAW_CODE_LENGTH))}
                  />
                </div>
              </div>
              <ZmPrimaryButton
                label="Withdraw consent and delete"
                tone="danger"
                busy={busy}
                {...(trimmed.length === WITHDRAW_CODE_LENGTH ? { action: () => void confirm() } : {})}
                data-testid="withdraw-confirm"
              />
            </>
          ) : (
            <ZmPrimaryButton
              label="Email me a code"
              busy={busy}
              action={() => void sendCode()}
              data-testid="withdraw-send"
            />
          )}
          <StepErrorText text={error} />
        </div>
      }
    />
  );
}
