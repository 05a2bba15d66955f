/** Labels of the calls log's rows, and the joining of pages. */
import { clockLabel, localDateTime, nowSeconds, type CallLogEntry, type TimeContext } from '../../core/models';

export const CALLS_PAGE = 100;

const two = (n: number) => (n < 10 ? '0' : '') + n;

export function isMissedIncoming(c: CallLogEntry): boolean {
  return c.status === 'missed' && c.direction === 'incoming';
}

/** The English status text; the caller translates it. */
export function statusLabel(c: CallLogEntry): string {
  const incoming = c.direction === 'incoming';
  if (c.status === 'missed') return incoming ? 'Missed call' : 'No answer';
  if (c.status === 'declined') return 'Declined call';
  return incoming ? 'Incoming call' : 'Outgoing call';
}

/** "1:01" below an hour, "1:02:05" from an hour on. */
export function durationLabel(s: number): string {
  if (s < 3600) return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  return `${Math.trunc(s / 3600)}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}

/** The subtitle's parts in English, each translated by the caller before they are joined. */
export function subtitleParts(c: CallLogEntry): { texts: string[]; duration: string | null } {
  return {
    texts: [statusLabel(c), c.kind === 'video' ? 'Video call' : 'Audio call'],
    duration: c.status === 'answered' && c.durationSec > 0 ? durationLabel(c.durationSec) : null,
  };
}

/** The clock today; "Yesterday, " and the clock; else "d/m/yy, " and the clock. */
export function whenLabel(startedAt: number, t: (text: string) => string, ctx?: TimeContext): string {
  const entry = localDateTime(startedAt, ctx?.zone);
  const today = localDateTime(nowSeconds(ctx), ctx?.zone);
  const days = today.dayNumber - entry.dayNumber;
  const clock = clockLabel(entry);
  if (days === 0) return clock;
  if (days === 1) return `${t('Yesterday')}, ${clock}`;
  return `${entry.day}/${entry.month}/${entry.year % 100}, ${clock}`;
}

/** The shown rows followed by a page's rows that are not shown yet. */
export function appendPage(shown: readonly CallLogEntry[], page: readonly CallLogEntry[]): CallLogEntry[] {
  const seen = new Set(shown.map((c) => c.id));
  const out = [...shown];
  for (const c of page) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}
