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
  try {
    const sent = await deps.linkEmail(email, password);
    if (!deps.shown()) return;
    const code = await deps.askCode(email, sent.devCode);
    if (code === null) return;
    await deps.verifyEmail(code.trim(), email);
    await deps.refreshMe();
  } catch (e) {
    if (deps.shown()) deps.showError(e);
    return;
  }
  onDone();
  if (deps.shown()) deps.showSnack(deps.t('Email updated.'));
}

/** Sets the two-step password, or changes it with the current one. */
export async function set2faFlow(deps: AccountFlowDeps, me: Me, onDone: () => void): Promise<void> {
  const answer = await deps.askPasswords(me.has2fa);
  if (!answer) return;
  try {
    await deps.set2fa(me.has2fa ? answer.current : null, answer.next);
    await deps.refreshMe();
  } catch (e) {
    if (deps.shown()) deps.showError(e);
    return;
  }
  onDone();
  if (deps.shown()) deps.showSnack(deps.t('Two-step password saved.'));
}

/** Digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
