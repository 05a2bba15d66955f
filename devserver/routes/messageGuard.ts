import type { Dev } from '../dev';
import type { Ctx } from '../http';
import { sweep } from '../scheduler';

/** The signed-in user of a message route, after due scheduled messages went out. */
export function signedIn(ctx: Ctx<Dev>): string {
  ctx.state.tokens.require(ctx);
  sweep(ctx.state);
  return ctx.userId!;
}

/** A "limit" query: absent gives `dflt`, anything else is clamped into 1..max. */
export function limitOf(q: URLSearchParams, dflt: number, max: number): number {
  const n = Number(q.get('limit') ?? dflt);
  return Number.isFinite(n) ? Math.min(max, Math.max(1, Math.trunc(n))) : dflt;
}
