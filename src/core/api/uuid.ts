import { randomWord } from '../../platform/random';

const M32 = 0xffffffffn;

function mul32(x: bigint, k: bigint): bigint {
  return ((x & M32) * k) & M32;
}

function hex(n: bigint, width: number): string {
  return n.toString(16).padStart(width, '0');
}

/** Microseconds since the epoch; performance.now adds sub-millisecond change. */
function nowMicros(): bigint {
  const ms = Date.now();
  const frac = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return BigInt(ms) * 1000n + BigInt(frac);
}

/**
 * A 36-character version-4-shaped id for client ids and idempotency keys.
 * The first two groups come from the clock mixed with a random number; the
 * last two are random words, so ids made in the same microsecond still differ.
 */
export function newUuid(): string {
  const t = BigInt.asIntN(64, nowMicros());
  const h = BigInt(1 + (randomWord() % (2 ** 30 - 1)));
  const s = BigInt.asIntN(64, t ^ (t >> 16n) ^ h);
  const a = mul32(s, 0x9e3779b1n);
  const b = mul32(s >> 8n, 0x85ebca77n);
  const c = BigInt(randomWord());
  const d = BigInt(randomWord());
  return (
    `${hex(a, 8)}-${hex(b >> 16n, 4)}-4${hex(b & 0xfffn, 3)}-` +
    `${hex((c >> 28n) | 8n, 1)}${hex(c & 0xfffn, 3)}-${hex(c, 8)}${hex(d & 0xffffn, 4)}`
  );
}
