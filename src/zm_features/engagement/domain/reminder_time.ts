/** "7:00 pm": the 12-hour clock, with 0 written as 12. */
export function formatReminderTime(minute: number): string {
  const hourOfDay = Math.floor(minute / 60);
  const hour = hourOfDay % 12 === 0 ? 12 : hourOfDay % 12;
  const minutes = String(minute % 60).padStart(2, '0');
  return `${hour}:${minutes} ${hourOfDay < 12 ? 'am' : 'pm'}`;
}
