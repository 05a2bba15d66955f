import { SendStatus, type Message } from './message';

/**
 * Joins a fetched page (newest first) with the shown list. Every message of
 * the page is taken; of the shown ones that the page does not hold (by id,
 * or by client id), those it cannot hold are kept: unsent ones, and sent
 * ones at or after the page's newest time (they reached the screen after the
 * page was made), and those `keep` names. The others were within the page's
 * time range and are gone from the server. Returns a new list, newest first;
 * at equal times the kept newer ones come first, then the page, then the
 * unsent ones.
 */
export function mergeMessages(
  shown: readonly Message[],
  fetched: readonly Message[],
  keep?: (m: Message) => boolean,
): Message[] {
  const ids = new Set<string>();
  const clientIds = new Set<string>();
  let newest = -Infinity;
  for (const m of fetched) {
    ids.add(m.id);
    if (m.clientId !== null) clientIds.add(m.clientId);
    if (m.createdAt > newest) newest = m.createdAt;
  }
  // An empty page holds no time range: nothing is newer than it for sure. Within the page's
  // newest second the time cannot tell newer from older: `keep` does.
  const floor = fetched.length > 0 ? newest : Infinity;
  const newer: Message[] = [];
  const unsent: Message[] = [];
  for (const m of shown) {
    const sent = m.status === SendStatus.sent;
    // Most shown messages are sent ones the page replaces: decided without a lookup.
    if (sent && m.createdAt <= floor && !(keep && keep(m))) continue;
    if (ids.has(m.id) || (m.clientId !== null && clientIds.has(m.clientId))) continue;
    (sent ? newer : unsent).push(m);
  }
  // Array#sort is stable, so equal times keep the joined order.
  return [...newer, ...fetched, ...unsent].sort((a, b) => b.createdAt - a.createdAt);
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
