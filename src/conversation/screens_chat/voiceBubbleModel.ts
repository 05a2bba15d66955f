import { downsampleWaveform, type Message } from '../../core/models';

export const VOICE_BUTTON = 42;
export const VOICE_GAP = 10;
const BAR_COUNT = 40;

/** The length a voice bubble names: the media's, else the recorded length of a message still sending. */
export function voiceLength(m: Message): number | null {
  return m.media?.durationMs ?? m.pendingDurationMs ?? (m.media?.duration != null ? m.media.duration * 1000 : null);
}

/** The bar values: the message's waveform as 40 peak bars, else 40 placeholder values from its length. */
export function voiceBars(m: Message): number[] {
  const wave = m.media?.waveform;
  if (wave && wave.length > 0) return downsampleWaveform(wave);
  const seed = (m.media?.durationMs ?? 1000) % 997;
  return Array.from({ length: BAR_COUNT }, (_, i) => (((seed * (i + 7) * 31) % 100) / 100) * 0.5 + 0.25);
}

export function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Whether bar i of n is drawn as played at progress p. */
export function barPlayed(p: number, i: number, n: number): boolean {
  return p >= (i + 0.5) / n;
}

/** The fraction a press at x on a bubble of width w seeks to; null when the bubble is too narrow. */
export function seekFractionAt(x: number, w: number): number | null {
  const start = VOICE_BUTTON + VOICE_GAP;
  if (w <= start) return null;
  return clamp01((x - start) / (w - start));
}
