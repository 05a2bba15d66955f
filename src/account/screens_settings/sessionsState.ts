import type { SessionsResult } from '../../core/api';
import { dateTimeLabel, type SessionInfo } from '../../core/models';
import { PageState } from './pageState';

export interface SessionsDeps {
  listSessions: () => Promise<SessionsResult>;
  revokeSession: (id: string) => Promise<unknown>;
  /** This device's session id as the client holds it. */
  ownSessionId: () => string | null;
  confirmRevoke: () => Promise<boolean>;
  showError: (error: unknown) => void;
}

/**
 * The sessions in the server's order, this device's one marked. When the
 * answer names no current session, the client's own session id marks it, so
 * this device's row never offers "End session" as if it were another's.
 */
export function markCurrent(result: SessionsResult, ownId: string | null): SessionInfo[] {
  if (result.currentId !== null || ownId === null) return result.sessions;
  for (const s of result.sessions) s.current = s.id === ownId;
  return result.sessions;
}

/** The subtitle parts: platform, last active and, for this device, "This device". */
export function sessionSubtitle(s: SessionInfo, t: (text: string) => string): string {
  const parts: string[] = [];
  if (s.platform) parts.push(s.platform);
  parts.push(t('Last active {date}').split('{date}').join(dateTimeLabel(s.lastActiveAt)));
  if (s.current) parts.push(t('This device'));
  return parts.join(' • ');
}

/** A phone for platforms naming "ios" (as written), devices for the rest. */
export function sessionIcon(s: SessionInfo): 'phone-iphone' | 'devices' {
  return s.platform?.includes('ios') ? 'phone-iphone' : 'devices';
}

export class SessionsState extends PageState {
  _sessions: SessionInfo[] = [];
  _loading = true;

  constructor(readonly deps: SessionsDeps) {
    super();
  }

  async _load(): Promise<void> {
    try {
      const result = await this.deps.listSessions();
      if (this._disposed) return;
      this._sessions = markCurrent(result, this.deps.ownSessionId());
      this._loading = false;
      this._redraw();
    } catch (e) {
      if (this._disposed) return;
      this._loading = false;
      this._redraw();
      this.deps.showError(e);
    }
  }

  async _revoke(session: SessionInfo): Promise<void> {
    if (session.current) return;
    if (!(await this.deps.confirmRevoke())) return;
    try {
      await this.deps.revokeSession(session.id);
    } catch (e) {
      if (!this._disposed) this.deps.showError(e);
      return;
    }
    await this._load();
  }
}
