/** Test hooks: force an answer, delay or drop requests, and read the request log. */
export interface ForcedAnswer {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  /** Sent as is (not JSON-encoded) when given, with this content type. */
  rawBody?: string | Buffer;
  contentType?: string;
  times: number;
}

export interface DelayRule {
  method?: string;
  path: string;
  ms: number;
  times: number;
}

export interface DropRule {
  method?: string;
  path: string;
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  at: number;
  body: unknown;
}

function matches(rule: { method?: string; path: string }, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

/**
 * Finds the first rule that fits, in the order added, and uses up one of its `times`. With `times:
 * 2`, the first call leaves 1 and the second reaches 0 and removes the rule, so an older rule runs
 * out before a newer one for the same path gets its turn.
 */
function take<T extends { times: number; method?: string; path: string }>(
  list: T[],
  method: string,
  path: string,
): T | null {
  const i = list.findIndex((r) => matches(r, method, path));
  if (i < 0) return null;
  const r = list[i];
  if (--r.times <= 0) list.splice(i, 1);
  return r;
}

export class TestHooks {
  forced: ForcedAnswer[] = [];
  delays: DelayRule[] = [];
  drops: DropRule[] = [];
  log: LoggedRequest[] = [];

  force(a: Omit<ForcedAnswer, 'times'> & { times?: number }): void {
    // The default comes before the spread, so a given `times` replaces it.
    this.forced.push({ times: 1, ...a });
  }

  delay(d: Omit<DelayRule, 'times'> & { times?: number }): void {
    this.delays.push({ times: 1, ...d });
  }

  drop(d: Omit<DropRule, 'times'> & { times?: number }): void {
    this.drops.push({ times: 1, ...d });
  }

  takeForced(method: string, path: string): ForcedAnswer | null {
    return take(this.forced, method, path);
  }

  takeDelay(method: string, path: string): DelayRule | null {
    return take(this.delays, method, path);
  }

  takeDrop(method: string, path: string): DropRule | null {
    return take(this.drops, method, path);
  }

  /**
   * The path follows the rule syntax too, so a trailing `*` counts a whole prefix, and an empty
   * method counts all methods.
   */
  count(method: string, path: string): number {
    return this.log.filter((r) => matches({ method, path }, r.method, r.path)).length;
  }

  reset(): void {
    this.forced = [];
    this.delays = [];
    this.drops = [];
    this.log = [];
  }
}
