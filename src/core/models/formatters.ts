/**
 * Short English labels for times, sizes, counts and periods. Callers pass
 * them through the translation lookup themselves. "now" and the local zone
 * come from the optional context (the device's by default).
 */
import {
  deviceTimeZone,
  isShowableTime,
  localDateTime,
  nowSeconds,
  type LocalDateTime,
  type TimeContext,
} from './clock';
import { fixedDecimals } from './decimal';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const div = (a: number, b: number) => Math.trunc(a / b);
const two = (n: number) => (n < 10 ? '0' : '') + n;

/** Age of a past time: "now", "5m", "3h", "2d"; empty for no time. */
export function timeAgoLabel(t: number, ctx?: TimeContext): string {
  if (t <= 0) return '';
  const d = nowSeconds(ctx) - t;
  if (d < 60) return 'now';
  if (d < 3600) return `${div(d, 60)}m`;
  if (d >= 86400) return `${div(d, 86400)}d`;
  return `${div(d, 3600)}h`;
}

/** Time left until a future time: "30s", "5m", "3h", "2d"; empty once passed. */
export function expiresInLabel(t: number, ctx?: TimeContext): string {
  const left = t - nowSeconds(ctx);
  if (left <= 0) return '';
  if (left < 60) return `${left}s`;
  if (left < 3600) return `${div(left, 60)}m`;
  if (left < 86400) return `${div(left, 3600)}h`;
  return `${div(left, 86400)}d`;
}

/** "9:07 AM" from local wall-clock fields. */
export function clockLabel(local: Pick<LocalDateTime, 'hour' | 'minute'>): string {
  const h = local.hour % 12 === 0 ? 12 : local.hour % 12;
  return `${h}:${two(local.minute)} ${local.hour < 12 ? 'AM' : 'PM'}`;
}

export function clockLabelEpoch(t: number, ctx?: TimeContext): string {
  if (!isShowableTime(t)) return '';
  return clockLabel(localDateTime(t, ctx?.zone ?? deviceTimeZone));
}

/** "5/3/2025 9:07 PM"; empty for no time. */
export function dateTimeLabel(t: number | null | undefined, ctx?: TimeContext): string {
  if (t == null || t <= 0 || !isShowableTime(t)) return '';
  const l = localDateTime(t, ctx?.zone ?? deviceTimeZone);
  return `${l.day}/${l.month}/${l.year} ${clockLabel(l)}`;
}

/** Chat-list time: clock today, "Yesterday", weekday within a week, else "14/2/24". */
export function timeLabel(t: number | null | undefined, ctx?: TimeContext): string {
  if (t == null || t <= 0 || !isShowableTime(t)) return '';
  const zone = ctx?.zone ?? deviceTimeZone;
  const l = localDateTime(t, zone);
  // Calendar days, not elapsed 24-hour spans: a day cut short by a clock
  // change must still make yesterday "Yesterday".
  const days = localDateTime(nowSeconds(ctx), zone).dayNumber - l.dayNumber;
  if (days === 0) return clockLabel(l);
  if (days === 1) return 'Yesterday';
  if (days < 7) return WEEKDAYS[l.weekday - 1];
  return `${l.day}/${l.month}/${l.year % 100}`;
}

/** "512 B", "1.5 KB", "5.0 MB", "1.50 GB" (powers of 1024). */
export function bytesLabel(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${fixedDecimals(n / 1024, 1)} KB`;
  if (n >= 1073741824) return `${fixedDecimals(n / 1073741824, 2)} GB`;
  return `${fixedDecimals(n / 1048576, 1)} MB`;
}

/** "999", "1.5K", "100K", "2.3M". */
export function viewCountLabel(n: number): string {
  if (n < 1000) return String(n);
  const [x, unit] = n >= 1000000 ? [n / 1000000, 'M'] : [n / 1000, 'K'];
  return fixedDecimals(x, x >= 100 ? 0 : 1) + unit;
}

/** "1:05" from a duration in milliseconds; minutes are not capped at 59. */
export function voiceDurationLabel(durationMs: number): string {
  const raw = Math.trunc(durationMs / 1000);
  const s = Number.isFinite(raw) && raw > 0 ? raw : 0;
  return `${div(s, 60)}:${two(s % 60)}`;
}

/** "Off", "1 hour", "1 day", "1 week", "1 month", or a rounded-up count ("8 hours"). */
export function autoDeleteLabel(seconds: number | null | undefined): string {
  const s = seconds;
  if (s == null || s <= 0) return 'Off';
  switch (s) {
    case 3600:
      return '1 hour';
    case 86400:
      return '1 day';
    case 604800:
      return '1 week';
    case 2592000:
      return '1 month';
  }
  if (s < 3600) return `${Math.ceil(s / 60)} min`;
  if (s < 86400) return `${Math.ceil(s / 3600)} hours`;
  if (s < 604800) return `${Math.ceil(s / 86400)} days`;
  if (s < 2592000) return `${Math.ceil(s / 604800)} weeks`;
  return `${Math.ceil(s / 2592000)} months`;
}
