/*
 * Runs the e-mail change and the two-step password flows against fake dependencies that write each
 * step into one shared log. Comparing the whole log checks the order of calls as well as their
 * arguments: request, code dialog, verification, account refresh, snack bar. Single dependencies
 * are overridden to cancel a dialog, refuse a request or close the page midway, and the done
 * callback shows whether the flow reached its end.
 */
import { ApiException, CodeRequestResult } from '../../../core/api';
import { Me } from '../../../core/models';
import { changeEmailFlow, codeDigits, set2faFlow, type AccountFlowDeps } from '../accountFlows';

function setup(over: Partial<AccountFlowDeps> = {}) {
  const log: string[] = [];
  // Read through the shown() closure, so calling close() in the middle of a flow changes what the
  // flow sees at its next check.
  let shown = true;
  const deps: AccountFlowDeps = {
    linkEmail: jest.fn((email: string, password: string | null) => {
      // A null password is logged as the text 'null', which is why the expected entries below
      // contain that word.
      log.push(`link ${email} ${password}`);
      return Promise.resolve(new CodeRequestResult('123456'));
    }),
    verifyEmail: jest.fn((code: string, email: string) => {
      log.push(`verify ${code} ${email}`);
      return Promise.resolve({});
    }),
    set2fa: jest.fn((current: string | null, next: string) => {
      log.push(`set2fa ${current} ${next}`);
      return Promise.resolve({});
    }),
    refreshMe: () => {
      log.push('refresh');
      return Promise.resolve();
    },
    askEmail: () => Promise.resolve({ email: '  New@Example.TEST ', password: 'pw secret' }),
    askCode: (email, dev) => {
      log.push(`ask code ${email} ${dev}`);
      // The padding shows that the flow trims the code, since ' 123456 ' has to reach verifyEmail
      // as '123456'.
      return Promise.resolve(` ${dev} `);
    },
    askPasswords: () => Promise.resolve({ current: 'old one', next: 'new one' }),
    shown: () => shown,
    showSnack: (t) => log.push(`snack ${t}`),
    showError: (e) => log.push(`error ${(e as Error).message}`),
    t: (t) => t,
    ...over,
  };
  return { deps, log, close: () => (shown = false) };
}

const plain = new Me({ id: 'u', has2fa: false });
const guarded = new Me({ id: 'u', has2fa: true });

describe('the e-mail change', () => {
  it.each([
    [plain, 'null'],
    [guarded, 'pw secret'],
  ])('sends the trimmed lower-cased address, the password only with two-step on (%#)', async (me, password) => {
    const { deps, log } = setup();
    const done = jest.fn();
    await changeEmailFlow(deps, me, done);
    expect(log).toEqual([
      `link new@example.test ${password}`,
      'ask code new@example.test 123456',
      'verify 123456 new@example.test',
      'refresh',
      'snack Email updated.',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancelling either dialog changes nothing', async () => {
    const first = setup({ askEmail: () => Promise.resolve(null) });
    await changeEmailFlow(first.deps, plain, jest.fn());
    // This askCode replaces the logging one, so no 'ask code' entry appears. The link request has
    // already gone out by then, and cancelling means that no verification, refresh or snack bar
    // follows it.
    const second = setup({ askCode: () => Promise.resolve(null) });
    await changeEmailFlow(second.deps, plain, jest.fn());
    expect([first.log, second.log]).toEqual([[], ['link new@example.test null']]);
  });

  it('a refused code shows the error and ends the flow', async () => {
    const { deps, log } = setup({
      verifyEmail: () => Promise.reject(new ApiException('INVALID_CODE', 'Code is not valid', 400)),
    });
    const done = jest.fn();
    await changeEmailFlow(deps, plain, done);
    // The link and code-dialog entries come earlier in the log; the error being last proves that
    // neither the refresh nor the success message ran after the refusal.
    expect(log.slice(-1)).toEqual(['error Code is not valid']);
    expect(done).not.toHaveBeenCalled();
  });

  it('stops before the code dialog when the page closed during the request', async () => {
    const s = setup();
    // Replaced after setup because the fake needs close() from the same setup. It writes no log
    // entry itself, so an empty log means the code dialog was not asked and no message was shown.
    s.deps.linkEmail = () => {
      s.close();
      return Promise.resolve(new CodeRequestResult(null));
    };
    await changeEmailFlow(s.deps, plain, jest.fn());
    expect(s.log).toEqual([]);
  });
});

describe('the two-step password', () => {
  // The password dialog fake returns 'old one' in both rows; for the account without two-step the
  // flow must still pass null as the current password.
  it.each([
    [plain, 'set2fa null new one'],
    [guarded, 'set2fa old one new one'],
  ])('sends the current password only when one is set (%#)', async (me, call) => {
    const { deps, log } = setup();
    const done = jest.fn();
    await set2faFlow(deps, me, done);
    expect(log).toEqual([call, 'refresh', 'snack Two-step password saved.']);
    expect(done).toHaveBeenCalled();
  });

  it('a refusal shows the error and calls nothing back', async () => {
    const { deps, log } = setup({
      set2fa: () => Promise.reject(new ApiException('INVALID_PASSWORD', 'Wrong password', 400)),
    });
    const done = jest.fn();
    await set2faFlow(deps, guarded, done);
    expect([log, done.mock.calls.length]).toEqual([['error Wrong password'], 0]);
  });
});

// Non-digits go first, then the length is cut to six: '12a3 45-678' gives 12345678 and then
// 123456. The code stays text, so leading zeros survive.
it.each([
  ['12a3 45-678', '123456'],
  ['', ''],
  ['0000', '0000'],
])('the code field keeps digits only: %s', (typed, kept) => {
  expect(codeDigits(typed)).toBe(kept);
});
