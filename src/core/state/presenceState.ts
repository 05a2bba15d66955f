import { ChangeNotifier } from './notifier';

/** Online flags of users, fed by the conversation's stream. */
export class PresenceState extends ChangeNotifier {
  private readonly _online = new Map<string, boolean>();

  /** Updates one user's flag from a frame's online list; other users stay as they are. */
  setOnline(onlineIds: Iterable<string>, userId: string | null | undefined): void {
    if (userId === null || userId === undefined) return;
    const online = onlineIds instanceof Set ? onlineIds.has(userId) : [...onlineIds].includes(userId);
    if (this._online.get(userId) === online) return;
    this._online.set(userId, online);
    this.notifyListeners();
  }

  isOnline(userId: string | null | undefined): boolean {
    if (userId === null || userId === undefined) return false;
    return this._online.get(userId) ?? false;
  }
}
