import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The argument map of the "insert" method of the `app.zumiro/calendar` channel. */
export interface CalendarInsertArguments {
  readonly title: string;
  readonly description: string;
  /** milliseconds since the epoch */
  readonly begin: number;
  readonly end: number;
  readonly allDay: boolean;
}

/** The phone's calendar: true when it took the entry. A missing plug-in answers false, never throws. */
export interface CalendarChannel {
  insert(args: CalendarInsertArguments): Promise<boolean>;
}

interface CalendarPlugin {
  insert(args: CalendarInsertArguments): Promise<{ value?: unknown } | boolean | null | undefined>;
}

/** A browser has no phone calendar to write into: it answers as a missing plug-in does. */
class WebCalendarPlugin extends WebPlugin implements CalendarPlugin {
  async insert(): Promise<{ value: boolean }> {
    return { value: false };
  }
}

const plugin = registerPlugin<CalendarPlugin>('app.zumiro/calendar', { web: () => new WebCalendarPlugin() });

export function calendarChannelOf(p: CalendarPlugin): CalendarChannel {
  return {
    async insert(args) {
      try {
        const answer = await p.insert({ ...args });
        return answer === true || (typeof answer === 'object' && answer !== null && answer.value === true);
      } catch {
        return false;
      }
    },
  };
}

export const PlatformCalendarChannel: CalendarChannel = calendarChannelOf(plugin);
