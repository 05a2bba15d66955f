/*
 * Checks the parts of the API client that need no server: reading a token's expiry, the timer that
 * refreshes a session ahead of it, the error texts, the id generator and the base URL setting.
 * Tokens are built on the spot around one fixed moment, and refreshSession is replaced by a spy,
 * so the timer tests observe only when a refresh is asked for. Fake time must be in place before a
 * client gets its tokens, because the delay is reckoned from the clock at that point.
 */
import {
  ApiClient,
  ApiException,
  RefreshOutcome,
  SessionTokens,
  friendlyError,
  newUuid,
  refreshOutcomeText,
  resolveApiBaseUrl,
} from '..';
import { jwtExpiry } from '../jwt';

const b64url = (s: string) => Buffer.from(s).toString('base64url');
/**
 * Header and payload are properly encoded but the signature is just the text "sig", so these
 * tokens suit only code that reads the payload without verifying it.
 */
const jwt = (payload: unknown) => `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(payload))}.sig`;
/**
 * In seconds, as exp is; the fake clock below takes milliseconds, hence the factor of 1000 there.
 */
const NOW = 1_700_000_000;

describe('token expiry', () => {
  it.each([
    ['a whole exp', jwt({ exp: NOW }), NOW],
    ['a fractional exp is cut', jwt({ exp: NOW + 0.9 }), NOW],
    ['exp as a text', jwt({ exp: String(NOW) }), null],
    ['no exp', jwt({ sub: 'u' }), null],
    ['a payload that is a list', jwt([1]), null],
    ['two parts', 'a.b', null],
    ['bad base64', 'a.@@@.c', null],
    ['bad JSON', `a.${b64url('{nope')}.c`, null],
    ['bad UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, null],
  ])('%s', (_, token, expected) => {
    // A malformed token must give null and not throw. A fractional exp is cut down, so
    // 1700000000.9 gives 1700000000.
    expect(jwtExpiry(token)).toBe(expected);
  });
});

describe('proactive refresh timer', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW * 1000 });
  });
  afterEach(() => jest.useRealTimers());

  // The spy goes in before setTokens, so a timer armed by the new tokens cannot reach the real
  // refresh and the network.
  const arm = (expiresIn: number) => {
    const api = new ApiClient('https://api.example.test');
    const refresh = jest.spyOn(api, 'refreshSession').mockResolvedValue(RefreshOutcome.refreshed);
    api.setTokens(new SessionTokens(jwt({ exp: NOW + expiresIn }), 'r', 's', 'u'));
    return { api, refresh };
  };

  // The refresh is due 600 s before expiry but no sooner than 30 s from now: 3600 - 600 = 3000,
  // while 605 - 600 = 5 and the already expired -100 are both raised to 30.
  it.each([
    [605, 30],
    [3600, 3000],
    [-100, 30],
  ])('a token expiring in %i s is refreshed after %i s', (expiresIn, delay) => {
    const { refresh } = arm(expiresIn);
    jest.advanceTimersByTime(delay * 1000 - 1);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a timer beyond the platform limit waits instead of firing at once', () => {
    const days40 = 40 * 86400;
    const { refresh } = arm(days40);
    // setTimeout holds its delay in a signed 32-bit number of milliseconds, about 24.8 days, and
    // fires almost at once beyond that. Day 25 is past the limit, so a wait that is not split up
    // would show here.
    jest.advanceTimersByTime(25 * 86400 * 1000);
    expect(refresh).not.toHaveBeenCalled();
    // The rest of the way to 600 s before expiry: 3,456,000 - 600 - 2,160,000 = 1,295,400 s.
    jest.advanceTimersByTime((days40 - 600 - 25 * 86400) * 1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('no timer without an expiry, and clearTokens cancels it', () => {
    const api = new ApiClient('https://api.example.test');
    api.setTokens(new SessionTokens('opaque', 'r', 's', 'u'));
    expect(api.refreshTimer).toBeNull();
    const { api: armed, refresh } = arm(3600);
    armed.clearTokens();
    // Goes past the 3000 s at which the armed timer would have fired.
    jest.advanceTimersByTime(4000 * 1000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    [121, false],
    [120, true],
    [null, true],
  ])('refreshIfExpiringSoon(120) with %p s left refreshes: %p', async (left, refreshes) => {
    const api = new ApiClient('https://api.example.test');
    const refresh = jest.spyOn(api, 'refreshSession').mockResolvedValue(RefreshOutcome.transientFailure);
    // 'x.y' has two parts and so no readable expiry, which counts as expiring soon. The limit
    // itself is included: 120 s left refreshes, 121 does not.
    api.setTokens(new SessionTokens(left === null ? 'x.y' : jwt({ exp: NOW + left }), 'r', 's', 'u'));
    const outcome = await api.refreshIfExpiringSoon({ within: 120 });
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // With nothing to do the answer is "refreshed"; otherwise the result of refreshSession is
    // passed through, which the distinct transientFailure makes visible.
    expect(outcome).toBe(refreshes ? RefreshOutcome.transientFailure : RefreshOutcome.refreshed);
  });
});

describe('error record and texts', () => {
  it.each([
    [
      'NETWORK',
      'Request timed out',
      'Cannot reach the Quellit server. Check your connection — for local testing, make sure the backend is running.',
    ],
    ['INVALID_TOKEN', '', 'Your session expired. Please log in again.'],
    ['INVALID_POLL', '', 'Check the poll: a question and 2–10 options are needed.'],
    ['PREMIUM_REQUIRED', '', 'That needs Quellit Premium. Open Settings → Quellit Premium to learn more.'],
    ['SOMETHING_NEW', 'Server says hi', 'Server says hi'],
    ['SOMETHING_NEW', 'SOMETHING_NEW', 'Something went wrong (SOMETHING_NEW).'],
    ['HTTP_500', '', 'Something went wrong (HTTP_500).'],
    ['HTTP_502', '<html>x</html>', '<html>x</html>'],
    ['network', 'boom', 'boom'],
    ['toString', '', 'Something went wrong (toString).'],
  ])('friendlyError(%s, %s)', (code, message, text) => {
    // Known codes have a fixed text that wins over the server's message, and the match is
    // case-sensitive. An unknown code shows the message, unless that merely repeats the code. The
    // 'toString' row guards against finding a member inherited from Object.prototype in the
    // lookup.
    expect(friendlyError(code, message)).toBe(text);
  });

  it('ApiException keeps instanceof, its text form and its session flag', () => {
    const e = new ApiException('INVALID_REFRESH', 'Session expired', 401);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('ApiException(INVALID_REFRESH, 401): Session expired');
    expect(e.isSessionDead).toBe(true);
    // Also a 401, so the flag cannot depend on the status alone.
    expect(new ApiException('UNAUTHORIZED', '', 401).isSessionDead).toBe(false);
    expect(new ApiException('INVALID_TOKEN', '', 401).friendly).toBe('Your session expired. Please log in again.');
    expect(refreshOutcomeText(RefreshOutcome.sessionDead)).toBe('RefreshOutcome.sessionDead');
  });
});

describe('newUuid', () => {
  it('is 36 characters, version-4-shaped, and changes from call to call', () => {
    const ids = Array.from({ length: 500 }, newUuid);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives no duplicates over 300,000 calls, the random part drawn from the cryptographic source', () => {
    const draw = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const seen = new Set<string>();
      for (let i = 0; i < 300_000; i++) seen.add(newUuid());
      expect(seen.size).toBe(300_000);
      // The spy still calls the real function. One call is enough to pass, so newUuid is free to
      // draw random bytes in batches.
      expect(draw).toHaveBeenCalled();
    } finally {
      // The crypto object is shared by the whole test file, so the spy has to go even when an
      // expectation fails.
      draw.mockRestore();
    }
  });
});

describe('API base URL setting', () => {
  it.each([
    ['https://api.quellit.app/', true, 'https://api.quellit.app'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://10.0.2.2:8787', false, 'http://10.0.2.2:8787'],
  ])('%s (release %p) gives %s', (setting, release, url) => {
    expect(resolveApiBaseUrl(setting, { release, origin: null })).toBe(url);
  });

  it.each([
    ['http://api.quellit.app', 'https'],
    ['ftp://x', 'http or https'],
    ['', 'not set'],
  ])('a release build refuses %p', (setting, msg) => {
    expect(() => resolveApiBaseUrl(setting, { release: true, origin: null })).toThrow(msg);
  });

  it('an empty setting in a browser means the page origin', () => {
    expect(resolveApiBaseUrl('', { release: true, origin: 'http://127.0.0.1:4000' })).toBe('http://127.0.0.1:4000');
  });
});
