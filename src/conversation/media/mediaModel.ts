/** Plain rules of media in the conversation: types by name, sizes, labels, addresses. */
import { AppStrings, tr } from '../../app/text';
import {
  bytesLabel,
  deviceTimeZone,
  localDateTime,
  voiceDurationLabel,
  type MediaInfo,
  type TimeZone,
} from '../../core/models';
import { isWebUrl } from '../../platform/webUrl';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** The media type of a file by its name's last extension; octet-stream when unknown. */
export function mimeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The last segment of a path or address, without its query. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export const PHOTO_WIDTH = 240;

/** A remote photo's drawn size: 240 wide, its proportion (4:3 when unknown) held to 0.6 .. 1.8. */
export function photoBox(media: Pick<MediaInfo, 'width' | 'height'> | null): { width: number; height: number } {
  const w = media?.width ?? null;
  const h = media?.height ?? null;
  const raw = w !== null && h !== null && w > 0 && h >= 1 ? w / h : 4 / 3;
  const proportion = Math.min(1.8, Math.max(0.6, raw));
  return { width: PHOTO_WIDTH, height: PHOTO_WIDTH / proportion };
}

/** A file tile's second line. */
export function fileSubtitle(sizeBytes: number | null | undefined): string {
  if (sizeBytes == null || sizeBytes < 1) return tr('Tap to download');
  return AppStrings.f('{size} · Tap to download', { size: bytesLabel(sizeBytes) });
}

/** A video poster's length badge, or null without a length. */
export function videoBadge(durationSeconds: number | null | undefined): string | null {
  if (durationSeconds == null || !(durationSeconds > 0)) return null;
  return voiceDurationLabel(durationSeconds * 1000);
}

/**
 * Whether an address may leave the app for the opener: http or https with a
 * host, nothing else (a server's record is not trusted to name a scheme).
 */
export function isOpenableAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && isWebUrl(url);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "9:05 AM": 12-hour clock, no leading zero. */
export function timeLabel12(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "today at 9:05 AM", "yesterday at …", "3 Mar 2025 at …" by local calendar days. */
export function whenLabel(createdAt: number, nowMs: number = Date.now(), zone: TimeZone = deviceTimeZone): string {
  const at = localDateTime(createdAt, zone);
  const today = localDateTime(Math.floor(nowMs / 1000), zone);
  const days = Math.trunc(today.dayNumber - at.dayNumber);
  const time = timeLabel12(at.hour, at.minute);
  if (days === 0) return AppStrings.f('today at {time}', { time });
  if (days === 1) return AppStrings.f('yesterday at {time}', { time });
  const date = `${at.day} ${tr(MONTHS[at.month - 1])} ${at.year}`;
  return AppStrings.f('{date} at {time}', { date, time });
}

/** A saved photo's extension from its address: jpg, jpeg, png, webp or gif before "?" or the end; else jpg. */
export function extensionFor(url: string): string {
  return /\.(jpg|jpeg|png|webp|gif)(?=\?|$)/.exec(url)?.[1] ?? 'jpg';
}

/** A 2D transform: uniform scale about the origin, then a translation. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;

/** Where a double tap at `p` goes: back to 1× when zoomed, else 2.5× with the tapped point kept under the finger. */
export function doubleTapTarget(current: ZoomTransform, p: { x: number; y: number } | null): ZoomTransform {
  if (current.scale > 1.01) return IDENTITY;
  const at = p ?? { x: 0, y: 0 };
  return { scale: DOUBLE_TAP_ZOOM, x: -(DOUBLE_TAP_ZOOM - 1) * at.x, y: -(DOUBLE_TAP_ZOOM - 1) * at.y };
}

/** Ease-out cubic between two transforms, t from 0 to 1. */
export function zoomBetween(from: ZoomTransform, to: ZoomTransform, t: number): ZoomTransform {
  const k = 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;
  return {
    scale: from.scale + (to.scale - from.scale) * k,
    x: from.x + (to.x - from.x) * k,
    y: from.y + (to.y - from.y) * k,
  };
}

/** A pinch by `factor` about `focal`, the scale held to 1 .. 5. */
export function pinchAbout(t: ZoomTransform, factor: number, focal: { x: number; y: number }): ZoomTransform {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, t.scale * factor));
  const k = scale / t.scale;
  return { scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k };
}

/** Keeps the zoomed picture covering its page: no pan past its edges. */
export function clampPan(t: ZoomTransform, size: { width: number; height: number }): ZoomTransform {
  const minX = size.width - size.width * t.scale;
  const minY = size.height - size.height * t.scale;
  return { scale: t.scale, x: Math.min(0, Math.max(minX, t.x)), y: Math.min(0, Math.max(minY, t.y)) };
}
