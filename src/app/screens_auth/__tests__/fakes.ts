import { setImmediate as realImmediate } from 'timers';
import { ApiException, CodeRequestResult, SessionTokens, VerifyResult } from '../../../core/api';
import { Me } from '../../../core/models';
import type { SignInServices } from '../loginScreenState';
import type { SignInDeps } from '../screenState';

/** A promise settled from outside, to hold a call open. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const tokens = new SessionTokens('access', 'refresh', 'session', 'u1');

/** The calls of the sign-in road, each a jest mock the test can steer. */
export function fakeServices() {
  const api = {
    requestCode: jest.fn(async (_email: string, _phone: string) => new CodeRequestResult('123456')),
    verifyCode: jest.fn(async (_code: string, _email: string, _phone: string) => new VerifyResult(tokens, null)),
    verify2fa: jest.fn(async (_password: string, _pending: string) => tokens),
    patchMe: jest.fn(async (o: { username?: string; displayName?: string; bio?: string }) =>
      Me.fromJson({ id: 'u1', username: o.username, display_name: o.displayName, bio: o.bio }),
    ),
  };
  const auth = {
    adoptSession: jest.fn(async (_t: SessionTokens) => Me.fromJson({ id: 'u1' })),
    setMe: jest.fn((_me: Me) => undefined),
  };
  return { api, auth, services: { api, auth } as unknown as SignInServices };
}

export function fakeDeps() {
  const pushed: { name: string; params?: object; close: (v?: unknown) => void }[] = [];
  const deps = {
    push: jest.fn(
      (name: string, params?: object) =>
        new Promise<unknown>((resolve) => pushed.push({ name, params, close: resolve })),
    ),
    popToTop: jest.fn(),
    showError: jest.fn(),
    showSnack: jest.fn(),
    lightHaptic: jest.fn(),
    selectionHaptic: jest.fn(),
  } satisfies SignInDeps;
  return { deps, pushed };
}

export const apiError = (code: string, status = 400) => new ApiException(code, code, status);

/**
 * Waits until `check` holds, letting promises and I/O run between looks (the
 * real event loop, so fake timers do not stall it); fails after many turns.
 */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; !check(); turn++) {
    if (turn > 20_000) throw new Error(`Never reached: ${what}`);
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
}
