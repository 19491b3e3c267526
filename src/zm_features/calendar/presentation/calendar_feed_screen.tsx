import { Link2 } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  useZmToast,
  ZmButton,
  ZmCard,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
} from '../../../zm_design';
import { outsidePages } from '../../../zm_core/config/outside_pages';
import { zmApiProvider } from '../../../zm_core/providers';
import { ZmToastFailures } from '../../common/feedback';
import { useService } from '../../../zm_app_kit/hooks';
import { clipboardProvider, outsideAppProvider } from '../data/outside_app';
import { googleAddUrl, webcalOf } from '../domain/calendar_feed';
import styles from './calendar.module.css';

const webCalendarHost = outsidePages.webCalendar.replace(/^[a-z]+:\/\//i, '');

/**
 * The private calendar subscription: make the secret link, copy it, hand it to a calendar, make a
 * new one or turn it off. The link is shown only in the visit that made it and is never logged.
 */
export function CalendarFeedScreen({ leading }: { leading?: ReactNode }) {
  const api = useService(zmApiProvider);
  const outside = useService(outsideAppProvider);
  const copy = useService(clipboardProvider);
  const toast = useZmToast();
  const [link, setLink] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [active, setActive] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    api.calendarFeedStatus().then(
      (reply) => {
        if (shown.current) setActive(reply['active'] === true);
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [api]);

  const make = async () => {
    setBusy(true);
    try {
      const address = await api.createCalendarFeed();
      if (shown.current) {
        setLink(address);
        setActive(true);
      }
    } catch (error) {
      ZmToastFailures.failure(toast, error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const revoke = async () => {
    try {
      await api.revokeCalendarFeed();
      if (shown.current) {
        setLink(null);
        setActive(false);
      }
      toast.success('Link turned off. Subscribed calendars stop updating.');
    } catch (error) {
      ZmToastFailures.failure(toast, error);
    }
  };
  const open = async (url: string) => {
    if (!(await outside.open(url)) && shown.current) {
      toast.show('Could not open it. Copy the link instead.', { kind: 'error' });
    }
  };
  const copyLink = async (url: string) => {
    if ((await copy(url)) && shown.current) toast.success('Link copied.');
  };

  return (
    <ZmScreen
      title="Calendar link"
      leading={leading}
      body={
        <div className={styles.page} data-testid="calendar-feed">
          <h2 className={styles.heading}>Add to Google Calendar or any calendar</h2>
          <p className={styles.text}>
            Your calendar app subscribes to a private link. It shows your exam dates and your planned study
            for the next 14 days, and updates by itself a few times a day.
          </p>
          <p className={styles.muted}>
            Anyone who has the link can see these dates and task names, so keep it to yourself. You can turn
            it off or make a new one any time.
          </p>
          {link === null ? (
            <>
              <ZmPrimaryButton
                label={active ? 'Make a new link' : 'Make my calendar link'}
                icon={<Link2 size={20} />}
                busy={busy}
                action={() => void make()}
                data-testid="calendar-feed-make"
              />
              {active && (
                <p className={styles.muted}>
                  You already have a link. Making a new one turns the old one off.
                </p>
              )}
            </>
          ) : (
            <>
              <ZmCard>
                <p className={styles.link} data-testid="calendar-feed-link">
                  {link}
                </p>
              </ZmCard>
              <div className={styles.actions}>
                <ZmButton
                  label="Add to Google Calendar"
                  action={() => void open(googleAddUrl(link))}
                  data-testid="calendar-feed-google"
                />
                <ZmButton
                  label="Open in calendar app"
                  outlined
                  action={() => void open(webcalOf(link))}
                  data-testid="calendar-feed-webcal"
                />
                <button
                  type="button"
                  className={styles.textButton}
                  data-testid="calendar-feed-copy"
                  onClick={() => void copyLink(link)}
                >
                  Copy link
                </button>
              </div>
            </>
          )}
          <h2 className={styles.heading}>Add it by hand in Google Calendar</h2>
          <ol className={styles.steps}>
            {[
              'Copy the link above.',
              `On a computer, open ${webCalendarHost}.`,
              'Next to "Other calendars", tap +, then "From URL".',
              'Paste the link and tap "Add calendar".',
            ].map((step, i) => (
              <li key={i}>
                <span className={styles.stepNumber}>{i + 1}.</span> {step}
              </li>
            ))}
          </ol>
          <p className={styles.muted}>
            On an iPhone: Settings, Calendar, Accounts, Add Account, Other, Add Subscribed Calendar.
          </p>
          {active && (
            <ZmSecondaryButton
              label="Turn off my link"
              action={() => void revoke()}
              data-testid="calendar-feed-revoke"
            />
          )}
        </div>
      }
    />
  );
}

/** Pushes the calendar link page; it has no path of its own, so back returns to the page below. */
export function openCalendarFeed(stack: {
  pushPathless(name: string, build: () => unknown): Promise<unknown>;
  backOrGo(location: string): void;
}): Promise<unknown> {
  return stack.pushPathless('calendar-feed', () => (
    <CalendarFeedScreen leading={<ZmGhostButton label="Back" action={() => stack.backOrGo('/focus')} />} />
  ));
}
