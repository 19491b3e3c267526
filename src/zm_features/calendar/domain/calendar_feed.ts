import { outsidePages } from '../../../zm_core/config/outside_pages';

/** The subscription form of an http(s) address; anything else is given back as it is. */
export function webcalOf(url: string): string {
  return url.replace(/^https?:\/\//, 'webcal://');
}

/** The outside web calendar's page that adds a subscription link. */
export function googleAddUrl(url: string, webCalendar = outsidePages.webCalendar): string {
  return `${webCalendar}/calendar/r?cid=${encodeURIComponent(webcalOf(url))}`;
}
