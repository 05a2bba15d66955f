/**
 * The current time and the local zone, injectable so labels and mute checks
 * can be tested against a fixed clock.
 */

/** A local time zone: minutes to add to UTC to get the local wall clock at an instant. */
export interface TimeZone {
  offsetMinutes(epochMs: number): number;
}

/** "now" as epoch milliseconds or a Date, and the zone; both default to the device's. */
export interface TimeContext {
  now?: number | Date;
  zone?: TimeZone;
}

export const deviceTimeZone: TimeZone = {
  offsetMinutes: (epochMs) => -new Date(epochMs).getTimezoneOffset(),
};

/** Whole epoch seconds of the context's "now". */
export function nowSeconds(ctx: TimeContext = {}): number {
  const ms = ctx.now === undefined ? Date.now() : typeof ctx.now === 'number' ? ctx.now : ctx.now.getTime();
  return Math.trunc(ms / 1000);
}

/** Calendar fields of a moment on the local wall clock. */
export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 Monday to 7 Sunday. */
  weekday: number;
  /** Days since 1970-01-01 on the local calendar. */
  dayNumber: number;
}

const DAY_MS = 86_400_000;

/** Epoch seconds a date can show: JavaScript dates end 8.64e15 ms either side of 1970 (two days kept for zone offsets). */
export function isShowableTime(epochSeconds: number): boolean {
  return Number.isFinite(epochSeconds) && Math.abs(epochSeconds) <= 8.64e12 - 2 * 86_400;
}

export function localDateTime(epochSeconds: number, zone: TimeZone = deviceTimeZone): LocalDateTime {
  const utcMs = epochSeconds * 1000;
  const wallMs = utcMs + zone.offsetMinutes(utcMs) * 60_000;
  const d = new Date(wallMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay() === 0 ? 7 : d.getUTCDay(),
    dayNumber: Math.floor(wallMs / DAY_MS),
  };
}
