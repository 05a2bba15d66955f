import { SendStatus, type Message } from './message';

/**
 * Joins a fetched page (newest first) with the shown list. Unsent messages
 * the server has not echoed back are kept; every sent one is taken from the
 * page. Returns a new list, newest first; ties keep page messages first.
 */
export function mergeMessages(shown: readonly Message[], fetched: readonly Message[]): Message[] {
  const ids = new Set(fetched.map((m) => m.id));
  const clientIds = new Set<string>();
  for (const m of fetched) if (m.clientId !== null) clientIds.add(m.clientId);
  const kept = shown.filter(
    (m) =>
      m.status !== SendStatus.sent &&
      !ids.has(m.id) &&
      (m.clientId === null || !clientIds.has(m.clientId)),
  );
  // Array#sort is stable, so equal times keep the joined order.
  return [...fetched, ...kept].sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Index of the placeholder that an incoming own message stands for, or -1:
 * by client id first (sending or failed), else by kind, body and media among
 * those still sending.
 */
export function findPendingIndex(list: readonly Message[], incoming: Message, myId: string): number {
  if (incoming.senderId !== myId) return -1;
  if (incoming.clientId !== null) {
    const cid = incoming.clientId;
    const i = list.findIndex((m) => m.status !== SendStatus.sent && m.clientId === cid);
    if (i >= 0) return i;
  }
  const body = incoming.body ?? '';
  return list.findIndex(
    (m) =>
      m.status === SendStatus.sending &&
      m.kind === incoming.kind &&
      (m.body ?? '') === body &&
      (m.mediaId === null || m.mediaId === incoming.mediaId),
  );
}

const BARS = 40;

/** 40 peak bars scaled so the loudest is 1.0 (each at least 0.05); flat 0.1 for silence. */
export function downsampleWaveform(samples: readonly number[]): number[] {
  const flat = () => new Array<number>(BARS).fill(0.1);
  const n = samples.length;
  if (n === 0) return flat();
  const bars = new Array<number>(BARS).fill(0);
  samples.forEach((raw, i) => {
    const v = Math.min(1, Math.max(0, raw));
    const b = Math.floor((i * BARS) / n);
    if (v > bars[b]) bars[b] = v;
  });
  const peak = bars.reduce((p, v) => (v > p ? v : p), 0);
  if (peak <= 0) return flat();
  return bars.map((v) => Math.min(1, Math.max(0.05, v / peak)));
}

const LINK = /(?:selvor|quellit):\/\/join\/([A-Za-z0-9_-]+)/;
const BARE = /^[A-Za-z0-9_-]{16,}$/;

/** The invite token of a pasted link (anywhere in the text) or of a bare token; null otherwise. */
export function parseInviteToken(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const m = LINK.exec(t);
  if (m) return m[1];
  return BARE.test(t) ? t : null;
}
