import { clockProvider, serviceProvider, type Clock } from '../../../zm_core/providers';
import { outsidePages } from '../../../zm_core/config/outside_pages';
import {
  PlatformCalendarChannel,
  type CalendarChannel,
  type CalendarInsertArguments,
} from '../../../platform/calendar_channel';
import { downloadFile } from '../../../platform/file_download';
import { PlatformShareService, type ShareFile, type ShareService } from '../../common/ports';
import { safeFileName, type CalendarEvent, type CalendarOutcome } from '../domain/calendar_event';
import { buildIcs } from '../domain/ics';

export interface CalendarPort {
  add(events: readonly CalendarEvent[], fileName: string): Promise<CalendarOutcome>;
}

/** What the channel is sent for one entry: an all-day end is local midnight of the next day. */
export function insertArguments(e: CalendarEvent): CalendarInsertArguments {
  const end = e.allDay
    ? new Date(e.start.getFullYear(), e.start.getMonth(), e.start.getDate() + 1)
    : (e.end ?? new Date(e.start.getTime() + 3_600_000));
  return {
    title: e.title,
    description: e.description,
    begin: e.start.getTime(),
    end: end.getTime(),
    allDay: e.allDay,
  };
}

const isNamed = (error: unknown, name: string) => error instanceof Error && error.name === name;

/**
 * One entry goes straight into the phone's calendar; several, or one the calendar refused, become
 * a calendar file for the share sheet, or a download where the browser cannot share files.
 */
export class DeviceCalendar implements CalendarPort {
  constructor(
    private readonly channel: CalendarChannel,
    private readonly share: ShareService,
    private readonly clock: Clock,
    private readonly download: (file: ShareFile) => void = downloadFile,
    private readonly uidDomain = outsidePages.calendarUidDomain,
  ) {}

  async add(events: readonly CalendarEvent[], fileName: string): Promise<CalendarOutcome> {
    if (events.length === 0) return 'failed';
    if (events.length === 1 && (await this.channel.insert(insertArguments(events[0]!)))) return 'opened';
    try {
      const file: ShareFile = {
        name: safeFileName(fileName),
        mimeType: 'text/calendar',
        bytes: new TextEncoder().encode(buildIcs(events, this.clock(), this.uidDomain)),
      };
      try {
        await this.share.shareFiles([file]);
      } catch (error) {
        // The learner closing the sheet is still a file handed over; a browser without file
        // sharing saves it instead.
        if (isNamed(error, 'AbortError')) return 'shared';
        if (!isNamed(error, 'NotSupportedError')) throw error;
        this.download(file);
      }
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}

export const calendarChannelProvider = serviceProvider<CalendarChannel>(
  'calendarChannelProvider',
  () => PlatformCalendarChannel,
);

export const calendarPortProvider = serviceProvider<CalendarPort>(
  'calendarPortProvider',
  (ctx) =>
    new DeviceCalendar(ctx.read(calendarChannelProvider), PlatformShareService, ctx.read(clockProvider)),
);
