/** The schedule picker's times, in the device's local time; results in whole epoch seconds. */

export type QuickChoice = 'hour' | 'tomorrow';

/** Tomorrow at 09:00 local time; a month's last day rolls over to the next month's first. */
export function tomorrowAtNine(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
}

export function quickTime(choice: QuickChoice, now: Date): number {
  if (choice === 'hour') return Math.floor(now.getTime() / 1000) + 3600;
  return Math.floor(tomorrowAtNine(now).getTime() / 1000);
}

/** Tomorrow's date as day/month/year, without leading zeros. */
export function tomorrowLabel(now: Date): string {
  const t = tomorrowAtNine(now);
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;
}

/** The picked date at the picked hour and minute; none when it is not later than now. */
export function customTime(date: Date, hours: number, minutes: number, now: Date): number | null {
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes, 0, 0);
  if (at.getTime() <= now.getTime()) return null;
  return Math.floor(at.getTime() / 1000);
}

/** The range the date picker offers: today up to a year ahead. */
export function dateRange(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return { start, end };
}
