import {
  AtSign,
  Bell,
  Fingerprint,
  GraduationCap,
  Headset,
  KeyRound,
  LayoutGrid,
  Lightbulb,
  LogOut,
  Moon,
  MonitorSmartphone,
  Smartphone,
  Smile,
  Sun,
  Timer,
  Trash2,
  ChevronRight,
  CircleAlert,
  Lock,
  UserPlus,
} from 'lucide-react';
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { outsidePages } from '../../../zm_core/config/outside_pages';
import type { MeInfo } from '../../../zm_core/net';
import { apiConfigProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmCard,
  ZmAsyncView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { meProvider, themeModeProvider, type ThemeMode } from '../../account/services';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { FollowRequestsPage, followRequestCountProvider, mySocialProvider } from '../../social';
import { alertSettingsProvider } from '../../alerts';
import { failureOf, messageOf, showFailure } from '../../common/feedback';
import { analyticsConsentProvider, ExportDataTile, StudyReminderTile } from '../../engagement';
import {
  dataChoicesProvider,
  optionalPurposes,
  ShowStudyingController,
} from '../application/privacy_controllers';
import { linkOpenerProvider } from '../../common/ports/link_opener';
import {
  alertSummary,
  followRequestsSubtitle,
  nameSubtitle,
  showsOnRankings,
} from '../domain/settings_words';
import { askBeforeSignOut } from './sign_out_question';
import styles from './settings_screen.module.css';
import { useStillShown } from '../../common/watched';
import { useOwned } from '../../../zm_app_kit/owned';

/** Where the rows lead; the router fills them in. A missing one leaves its row without an action. */
export interface SettingsActions {
  readonly onBack: () => void;
  readonly onMyExams: () => void;
  readonly onAlertSettings: () => void;
  readonly onFocus: () => void;
  readonly onFocusApps: () => void;
  readonly onHelp: () => void;
  readonly onHowItWorks: () => void;
  readonly onEditName?: () => void;
  readonly onPasskeys?: () => void;
  readonly onDeleteAccount?: (email: string) => void;
  readonly onSaveProgress?: () => void;
}

export function SettingsScreen(props: SettingsActions) {
  const controller = useService(meProvider);
  const me = useAsync(controller);
  let body: ReactNode;
  if (me.hasValue && me.value !== undefined) {
    body = <SettingsList me={me.value} actions={props} />;
  } else if (me.error !== undefined) {
    body = (
      <ZmErrorView
        mood="oops"
        message={failureOf(me.error).message}
        retryLabel="Try again"
        onRetry={() => controller.invalidate()}
        data-testid="settings-error"
      />
    );
  } else {
    body = <ZmSkeletonList count={3} label="Loading your settings" />;
  }
  return (
    <ZmScreen title="Settings" leading={<ZmGhostButton label="Back" action={props.onBack} />} body={body} />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <ZmCard>
        <div className={styles.rows}>{children}</div>
      </ZmCard>
    </section>
  );
}

interface RowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onTap?: (() => void) | undefined;
  readonly danger?: boolean;
  readonly testId?: string;
}

function Row({ icon, title, subtitle, onTap, danger = false, testId }: RowProps) {
  const inner = (
    <>
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {subtitle != null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {onTap && <ChevronRight className={styles.icon} size={20} aria-hidden />}
    </>
  );
  const className = `${styles.row} ${danger ? styles.danger : ''}`;
  return onTap ? (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {inner}
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {inner}
    </div>
  );
}

interface SwitchProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChanged?: ((on: boolean) => void) | undefined;
  readonly testId: string;
}

function Switch({ title, subtitle, value, onChanged, testId }: SwitchProps) {
  return (
    <label className={styles.row} data-testid={testId}>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={value}
        disabled={!onChanged}
        onChange={(e) => onChanged?.(e.currentTarget.checked)}
      />
    </label>
  );
}

type Save = (action: () => Promise<unknown>) => Promise<void>;

const STUDYING_SUBTITLE = 'Your groups see "studying now" and your hours this week.';

/** One flag over every study group; read anew on each visit, so joined or left groups count. */
function ShowStudyingSwitch({ save }: { save: Save }) {
  // The facade of the session this switch was drawn for: a set that is still on its way when
  // another learner takes the phone sends nothing more.
  const api = useService(zmApiProvider);
  const controller = useOwned(() => new ShowStudyingController(() => api));
  const state = useAsync(controller);
  const value = state.value;
  const failed = value === undefined && state.error !== undefined && !state.loading;
  const subtitle =
    value === null
      ? 'Join a group to use this.'
      : failed
        ? 'Could not load your groups. Pull back and open Settings again.'
        : STUDYING_SUBTITLE;
  return (
    <Switch
      title="Show my group when I am studying"
      subtitle={subtitle}
      value={value === true}
      onChanged={
        value === undefined || value === null ? undefined : (on) => void save(() => controller.set(on))
      }
      testId="settings-show-studying"
    />
  );
}

/** The account's privacy, who may message the learner, and the follow requests waiting. */
function SocialPrivacy({ save }: { save: Save }) {
  const social = useService(mySocialProvider);
  const state = useAsync(social);
  const counter = useService(followRequestCountProvider);
  const count = useAsync(counter).value ?? 0;
  const pages = useService(pagePusherProvider);
  // The count shown is the one waiting now, not the one of an earlier visit.
  useEffect(() => counter.invalidate(), [counter]);
  const settings = state.value;
  let body: ReactNode;
  if (settings === undefined && state.error !== undefined && !state.loading) {
    body = (
      <div className={styles.row} data-testid="settings-social-error">
        <span className={styles.icon} aria-hidden>
          <CircleAlert size={22} />
        </span>
        <span className={styles.text}>
          <span className={styles.title}>Account privacy did not load</span>
          <span className={styles.subtitle}>{failureOf(state.error).message}</span>
        </span>
        <button type="button" className={styles.textButton} onClick={() => social.invalidate()}>
          Try again
        </button>
      </div>
    );
  } else if (settings === undefined) {
    body = <Row icon={<Lock size={22} />} title="Account privacy" subtitle="Loading your options" />;
  } else {
    body = (
      <>
        <Switch
          title="Private account"
          subtitle={
            settings.isPrivate
              ? 'Only people you accept can follow you and see your posts.'
              : 'Anyone can follow you and see your posts. Turn this on to approve each follower.'
          }
          value={settings.isPrivate}
          onChanged={(on) => void save(() => social.put({ isPrivate: on }))}
          testId="settings-private"
        />
        <Switch
          title="Anyone can message me"
          subtitle={
            settings.allowDmFromAnyone
              ? 'Any learner can start a chat with you.'
              : 'Only people you follow, who also follow you, can message you.'
          }
          value={settings.allowDmFromAnyone}
          onChanged={(on) => void save(() => social.put({ allowDm: on }))}
          testId="settings-dms"
        />
        <Row
          icon={<UserPlus size={22} />}
          title="Follow requests"
          subtitle={followRequestsSubtitle(count)}
          onTap={() =>
            void pages
              .push('follow-requests', () => <FollowRequestsPage onBack={() => pages.pop()} />)
              .then(() => counter.invalidate())
          }
          testId="settings-follow-requests"
        />
      </>
    );
  }
  return (
    <div className={styles.rows} data-testid="settings-social">
      {body}
    </div>
  );
}

const ANALYTICS_TITLE = 'Share how you use the app';

function AnalyticsSwitch({ isMinor, save }: { isMinor: boolean; save: Save }) {
  const controller = useService(analyticsConsentProvider);
  const state = useAsync(controller);
  const consent = state.value;
  const subtitle = isMinor
    ? 'Off for learners under 18. It cannot be turned on.'
    : consent === undefined && state.error !== undefined && !state.loading
      ? 'Could not load this setting. Check your connection and open Settings again.'
      : consent === undefined
        ? 'Loading...'
        : consent.description !== ''
          ? consent.description
          : 'Counts of what you open and finish. No name, email or what you type.';
  return (
    <Switch
      title={consent?.title ?? ANALYTICS_TITLE}
      subtitle={subtitle}
      value={!isMinor && consent?.granted === true}
      onChanged={isMinor || consent === undefined ? undefined : (on) => void save(() => controller.set(on))}
      testId="settings-analytics"
    />
  );
}

/**
 * The optional purposes of the consent notice; a switch moves once the server has accepted. The
 * analytics switch, a choice about the learner's data too, comes under the same heading.
 */
function DataChoicesSection({ children }: { children?: ReactNode }) {
  const controller = useService(dataChoicesProvider);
  const state = useAsync(controller);
  const toast = useZmToast();
  const shown = useStillShown();
  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => controller.invalidate()}
      loading={<ZmLoadingView label="Loading your data choices" />}
    >
      {(choices) =>
        optionalPurposes(choices).map((p) => (
          <Switch
            key={p.purpose}
            title={p.title}
            subtitle={p.description}
            value={choices.consents.get(p.purpose) === true}
            onChanged={(on) =>
              void controller.setOptional(p.purpose, on).catch((error: unknown) => {
                if (shown()) showFailure(toast, error);
              })
            }
            testId={`settings-choice-${p.purpose}`}
          />
        ))
      }
    </ZmAsyncView>
  );
  return (
    <div className={styles.choices} data-testid="settings-data-choices">
      <h3 className={styles.choicesTitle}>Your data choices</h3>
      <p className={styles.note}>Switch these on or off any time. The app works either way.</p>
      {children}
      {body}
    </div>
  );
}

const THEME_SEGMENTS: readonly { mode: ThemeMode; label: string; icon: ReactNode }[] = [
  { mode: 'light', label: 'Light', icon: <Sun size={18} aria-hidden /> },
  { mode: 'dark', label: 'Dark', icon: <Moon size={18} aria-hidden /> },
  { mode: 'system', label: 'Phone', icon: <Smartphone size={18} aria-hidden /> },
];

function ThemeSegments() {
  const theme = useService(themeModeProvider);
  const mode = useNotifier(theme);
  return (
    <div className={styles.segments} role="radiogroup" aria-label="Theme" data-testid="settings-theme">
      {THEME_SEGMENTS.map((segment) => (
        <button
          key={segment.mode}
          type="button"
          role="radio"
          aria-checked={segment.mode === mode}
          className={styles.segment}
          onClick={() => void theme.set(segment.mode)}
        >
          {segment.icon}
          {segment.label}
        </button>
      ))}
    </div>
  );
}

function LegalLinks() {
  const links = useAtomValue(linkOpenerProvider);
  const open = (page: string) => () => void links.open(`${outsidePages.productSite}/${page}`);
  return (
    <div className={styles.legal}>
      <button type="button" className={styles.textButton} onClick={open('privacy')}>
        Privacy Policy
      </button>
      <button type="button" className={styles.textButton} onClick={open('terms')}>
        Terms of Use
      </button>
      <p className={styles.contact}>Questions or complaints: {outsidePages.grievanceEmail}</p>
    </div>
  );
}

function SettingsList({ me, actions }: { me: MeInfo; actions: SettingsActions }) {
  const controller = useService(meProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const version = useService(apiConfigProvider).appVersion;
  const alertsController = useService(alertSettingsProvider);
  const alerts = useAsync(alertsController.resource).value;
  const shown = useStillShown();

  /** Runs a change of a server setting; a failure shows as a toast while the list is shown. */
  const save = async (action: () => Promise<unknown>): Promise<void> => {
    try {
      await action();
    } catch (error) {
      if (shown()) showFailure(toast, error);
    }
  };

  const signOut = async (allDevices: boolean) => {
    if (!(await askBeforeSignOut(overlays, me, () => actions.onSaveProgress?.()))) return;
    await save(() => controller.logout({ allDevices }));
  };

  const hasEmail = me.email !== null;
  const liteSet = me.liteMode !== null;
  return (
    <div className={styles.list} data-testid="settings-list">
      <Section title="Account">
        <Row
          icon={<Smile size={22} />}
          title="Name and avatar"
          subtitle={nameSubtitle(me.nickname)}
          onTap={actions.onEditName}
        />
        <Row icon={<AtSign size={22} />} title="Email" subtitle={me.email ?? 'Guest, no email yet'} />
        <Row
          icon={<GraduationCap size={22} />}
          title="My exams"
          subtitle="Up to 3 exams"
          onTap={actions.onMyExams}
        />
        {hasEmail && (
          <Row
            icon={<Fingerprint size={22} />}
            title="Passkeys"
            subtitle="Sign in with your screen lock"
            onTap={actions.onPasskeys}
          />
        )}
        {hasEmail && (
          <Row
            icon={<KeyRound size={22} />}
            title="Password"
            subtitle={'To change it, sign out and choose "Forgot password?"'}
          />
        )}
        <Row
          icon={<LogOut size={22} />}
          title="Sign out"
          onTap={() => void signOut(false)}
          testId="settings-sign-out"
        />
        <Row
          icon={<MonitorSmartphone size={22} />}
          title="Sign out of all devices"
          subtitle="Use this if you lost a phone"
          onTap={() => void signOut(true)}
          testId="settings-sign-out-all"
        />
      </Section>
      <Section title="Privacy">
        <Switch
          title="Show me on rankings"
          subtitle={
            me.isMinor
              ? 'Learners under 18 are never shown on rankings.'
              : 'Others see your display name and score. Nothing else.'
          }
          value={showsOnRankings(me)}
          onChanged={
            me.isMinor ? undefined : (on) => void save(() => controller.setHideFromLeaderboards(!on))
          }
          testId="settings-rankings"
        />
        <ShowStudyingSwitch save={save} />
        {!me.isMinor && <SocialPrivacy save={save} />}
        <DataChoicesSection>
          <AnalyticsSwitch isMinor={me.isMinor} save={save} />
        </DataChoicesSection>
      </Section>
      <Section title="Notifications">
        <Row
          icon={<Bell size={22} />}
          title="Alerts, reminders and quiet hours"
          subtitle={alerts ? alertSummary(alerts.settings) : null}
          onTap={actions.onAlertSettings}
        />
        <StudyReminderTile />
      </Section>
      <Section title="Focus">
        <Row icon={<Timer size={22} />} title="Study Timer and app blocking" onTap={actions.onFocus} />
        <Row
          icon={<LayoutGrid size={22} />}
          title="Apps allowed while focusing"
          onTap={actions.onFocusApps}
        />
      </Section>
      <Section title="Appearance">
        <ThemeSegments />
        <Switch
          title="Calm Mode"
          subtitle="Simpler screens and fewer games. Same account, same progress."
          value={me.calmMode}
          onChanged={(on) => void save(() => controller.setCalmMode(on))}
          testId="settings-calm"
        />
        <Switch
          title="Lite Mode"
          subtitle={
            liteSet
              ? 'Fewer animations and smaller pictures. Saves battery and data.'
              : 'Automatic: on for phones with 3 GB of memory or less. Fewer animations, less battery.'
          }
          value={me.liteMode === true}
          onChanged={(on) => void save(() => controller.setLiteMode(on))}
          testId="settings-lite"
        />
        {liteSet && (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void save(() => controller.setLiteMode(null))}
          >
            Let the app decide
          </button>
        )}
        <p className={styles.note}>
          Text size follows your phone. Change it in your phone&apos;s display settings; Zumiro works up to
          twice the normal size.
        </p>
      </Section>
      <Section title="Your data">
        <ExportDataTile onHelp={actions.onHelp} />
        {hasEmail && (
          <Row
            icon={<Trash2 size={22} />}
            title="Delete account"
            subtitle={
              me.deletionScheduledFor === null
                ? 'We wait 7 days before erasing anything'
                : 'Already scheduled. Signing in cancels it.'
            }
            onTap={actions.onDeleteAccount && (() => actions.onDeleteAccount?.(me.email ?? ''))}
            danger
            testId="settings-delete"
          />
        )}
      </Section>
      <Section title="Help and legal">
        <Row icon={<Lightbulb size={22} />} title="How Zumiro works" onTap={actions.onHowItWorks} />
        <Row icon={<Headset size={22} />} title="Help and appeals" onTap={actions.onHelp} />
        <LegalLinks />
      </Section>
      <p className={styles.footer}>Zumiro {version}</p>
    </div>
  );
}
