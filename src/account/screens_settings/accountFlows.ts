import type { CodeRequestResult } from '../../core/api';
import type { Me } from '../../core/models';

/** The dialogs' answers; null when cancelled or dismissed. Password texts are the caller's to forget. */
export interface EmailAnswer {
  email: string;
  password: string;
}

export interface PasswordAnswer {
  current: string;
  next: string;
}

export interface AccountFlowDeps {
  linkEmail: (email: string, password: string | null) => Promise<CodeRequestResult>;
  verifyEmail: (code: string, email: string) => Promise<unknown>;
  set2fa: (current: string | null, next: string) => Promise<unknown>;
  refreshMe: () => Promise<void>;
  askEmail: (has2fa: boolean) => Promise<EmailAnswer | null>;
  /** The code dialog, its field filled with the server's development code when there is one. */
  askCode: (email: string, devCode: string | null) => Promise<string | null>;
  askPasswords: (has2fa: boolean) => Promise<PasswordAnswer | null>;
  /** The page that started the flow is still shown. */
  shown: () => boolean;
  showSnack: (text: string) => void;
  showError: (error: unknown) => void;
  t: (text: string) => string;
}

/** Links a new address: the server mails a code to it and the user types it back. */
export async function changeEmailFlow(deps: AccountFlowDeps, me: Me, onDone: () => void): Promise<void> {
  const answer = await deps.askEmail(me.has2fa);
  if (!answer || !deps.shown()) return;
  const email = answer.email.trim().toLowerCase();
  const password = me.has2fa ? answer.password : null;
  await runFlow(deps, onDone, 'Email updated.', async () => {
    const sent = await deps.linkEmail(email, password);
    if (!deps.shown()) return false;
    const code = await deps.askCode(email, sent.devCode);
    if (code === null) return false;
    await deps.verifyEmail(code.trim(), email);
    await deps.refreshMe();
    return true;
  });
}

/** Sets the two-step password, or changes it with the current one. */
export async function set2faFlow(deps: AccountFlowDeps, me: Me, onDone: () => void): Promise<void> {
  const answer = await deps.askPasswords(me.has2fa);
  if (!answer) return;
  await runFlow(deps, onDone, 'Two-step password saved.', async () => {
    await deps.set2fa(me.has2fa ? answer.current : null, answer.next);
    await deps.refreshMe();
    return true;
  });
}

/** Runs a flow's server steps: a failure is shown; once they finish (true), `onDone` and the snack. */
async function runFlow(
  deps: AccountFlowDeps,
  onDone: () => void,
  doneText: string,
  steps: () => Promise<boolean>,
): Promise<void> {
  try {
    if (!(await steps())) return;
  } catch (e) {
    if (deps.shown()) deps.showError(e);
    return;
  }
  onDone();
  if (deps.shown()) deps.showSnack(deps.t(doneText));
}

/** Digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
