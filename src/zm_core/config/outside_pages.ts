/**
 * Compiled-in addresses outside the app that screens name or link to, from the build settings,
 * with the product's own values when a build sets none.
 */
export interface OutsidePages {
  /** ends the id of every calendar file entry, so calendars tell our entries apart */
  readonly calendarUidDomain: string;
  /** named in exam calendar entries as where to check the exam time and centre */
  readonly examBoardSite: string;
  /** an outside web calendar that takes subscription links */
  readonly webCalendar: string;
  /** the product's web site, whose /privacy and /terms pages the settings link to */
  readonly productSite: string;
  /** where learners send questions and complaints */
  readonly grievanceEmail: string;
  /** the invite page shared with an invite code when the server names no link */
  readonly inviteLink: string;
}

const setting = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

const productSite = setting(import.meta.env['VITE_ZM_PRODUCT_SITE'], 'https://zumiro.example.com');

export const outsidePages: OutsidePages = Object.freeze({
  calendarUidDomain: setting(import.meta.env['VITE_ZM_CALENDAR_UID_DOMAIN'], 'zumiro.app'),
  examBoardSite: setting(import.meta.env['VITE_ZM_EXAM_BOARD_SITE'], 'https://www.tnpsc.gov.in'),
  webCalendar: setting(import.meta.env['VITE_ZM_WEB_CALENDAR'], 'https://calendar.google.com'),
  productSite,
  grievanceEmail: setting(import.meta.env['VITE_ZM_GRIEVANCE_EMAIL'], 'grievance@zumiro.example.com'),
  inviteLink: setting(import.meta.env['VITE_ZM_INVITE_LINK'], `${productSite}/invite`),
});
