import { CalendarCheck } from 'lucide-react';
import { useZmToast, type ZmToastTarget } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { calendarPortProvider, type CalendarPort } from '../data/device_calendar';
import type { CalendarEvent } from '../domain/calendar_event';
import styles from './calendar.module.css';

/** Hands the entries to the calendar and says how it went; the toast target outlives the view. */
export async function addToCalendar(
  toast: ZmToastTarget,
  port: CalendarPort,
  events: readonly CalendarEvent[],
  fileName: string,
): Promise<void> {
  const outcome = await port.add(events, fileName);
  if (outcome === 'shared') toast.show('Pick your calendar app to add it.');
  else if (outcome === 'failed') toast.show('Could not open a calendar. Try again later.');
}

export function AddToCalendarButton({
  events,
  fileName,
  'data-testid': testId,
}: {
  events: () => readonly CalendarEvent[];
  fileName: string;
  'data-testid'?: string;
}) {
  const toast = useZmToast();
  const port = useService(calendarPortProvider);
  return (
    <button
      type="button"
      className={styles.addButton}
      data-testid={testId}
      onClick={() => void addToCalendar(toast, port, events(), fileName)}
    >
      <CalendarCheck size={20} aria-hidden="true" />
      Add to calendar
    </button>
  );
}
