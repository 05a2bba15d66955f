import { prefs } from '../../platform/prefs';
import { ChangeNotifier } from './notifier';
import { isObject, removeStored, writeStoredJson } from './storedJson';

export const LAST_MESSAGE_TICKS_KEY = 'selvor.last_message_ticks';

/** The two flags of a chat's newest message. */
export class MessageTicks {
  constructor(
    /** Sent by the signed-in user. */
    readonly mine: boolean,
    /** The user's own and read by the other side. */
    readonly read: boolean,
  ) {}
}

/** Ticks of each chat's newest message, for the chat list. */
export class LastMessageCache extends ChangeNotifier {
  private readonly _ticks = new Map<string, MessageTicks>();

  async load(): Promise<void> {
    try {
      const raw = prefs().getString(LAST_MESSAGE_TICKS_KEY);
      if (raw === null) return;
      const map: unknown = JSON.parse(raw);
      if (!isObject(map)) return;
      for (const [chatId, v] of Object.entries(map)) {
        if (!isObject(v)) continue;
        this._ticks.set(chatId, new MessageTicks(v.mine === true, v.read === true));
      }
    } catch {
      // Unreadable ticks load as none; the next record overwrites them.
    }
  }

  async record(chatId: string, mine: boolean, read: boolean): Promise<void> {
    const old = this._ticks.get(chatId);
    if (old && old.mine === mine && old.read === read) return;
    this._ticks.set(chatId, new MessageTicks(mine, read));
    this.notifyListeners();
    const out = Object.fromEntries([...this._ticks].map(([id, t]) => [id, { mine: t.mine, read: t.read }]));
    writeStoredJson(LAST_MESSAGE_TICKS_KEY, out);
  }

  /** Forgets every chat's ticks, here and stored. */
  clear(): void {
    this._ticks.clear();
    removeStored([LAST_MESSAGE_TICKS_KEY]);
    this.notifyListeners();
  }

  ticksFor(chatId: string): MessageTicks | null {
    return this._ticks.get(chatId) ?? null;
  }
}
