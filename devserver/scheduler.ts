import type { Dev } from './dev';
import { notifyChatUpdated } from './events';
import { announceNew, isScheduled, moveToEnd, refreshPinnedSummary, requirePoster } from './messageStore';
import { nowSec, type DevMessage } from './state';

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
/** Upper bound of one wait, so a far-off time is looked at again now and then. */
const MAX_WAIT_MS = 60_000;

const timers = new WeakMap<Dev, ReturnType<typeof setTimeout>>();

/** Sends a queued message now, as if just posted. */
export function deliverScheduled(dev: Dev, msg: DevMessage): void {
  delete msg.extra.scheduled;
  delete msg.extra.scheduled_at;
  msg.created_at = nowSec();
  const chat = dev.state.chats.get(msg.chat_id);
  if (chat?.auto_delete_seconds) msg.extra.expires_at = msg.created_at + chat.auto_delete_seconds;
  moveToEnd(dev, msg);
  announceNew(dev, msg);
}

/**
 * Sends the scheduled messages that are due and removes those whose
 * auto-delete time has come. Run by each message route and by a timer.
 */
export function sweep(dev: Dev, now = nowSec()): void {
  for (const [chatId, list] of dev.state.messages) {
    const chat = dev.state.chats.get(chatId);
    // A history cleared elsewhere takes its pins with it.
    const pinned = chat?.extra.pinned as { message_id?: unknown } | null | undefined;
    if (chat && pinned && !list.some((m) => m.id === pinned.message_id)) refreshPinnedSummary(dev, chat);
    for (const msg of [...list]) {
      if (isScheduled(msg)) {
        const at = num(msg.extra.scheduled_at);
        if (at === null || at > now) continue;
        let allowed = chat !== undefined;
        try {
          if (chat) requirePoster(chat, msg.sender_id);
        } catch {
          allowed = false;
        }
        // A sender who may no longer post here loses the queued message.
        if (allowed) deliverScheduled(dev, msg);
        else list.splice(list.indexOf(msg), 1);
        continue;
      }
      const expires = num(msg.extra.expires_at);
      if (expires !== null && expires <= now) {
        list.splice(list.indexOf(msg), 1);
        dev.sockets.toChat(chatId, { type: 'message.deleted', chat_id: chatId, message_id: msg.id, reason: 'auto' });
        if (chat) {
          if (msg.extra.pinned === true) refreshPinnedSummary(dev, chat);
          notifyChatUpdated(dev, chatId);
        }
      }
    }
  }
  arm(dev);
}

/** The next time something is due, in epoch seconds, or null. */
function nextDue(dev: Dev): number | null {
  let next: number | null = null;
  for (const list of dev.state.messages.values()) {
    for (const m of list) {
      const t = isScheduled(m) ? num(m.extra.scheduled_at) : num(m.extra.expires_at);
      if (t !== null && (next === null || t < next)) next = t;
    }
  }
  return next;
}

/** Arms one timer for the next due time; it never keeps the process alive. */
export function arm(dev: Dev): void {
  const old = timers.get(dev);
  if (old) clearTimeout(old);
  timers.delete(dev);
  const next = nextDue(dev);
  if (next === null) return;
  const wait = Math.min(MAX_WAIT_MS, Math.max(0, (next - Date.now() / 1000) * 1000 + 20));
  const timer = setTimeout(() => {
    timers.delete(dev);
    sweep(dev);
  }, wait);
  timer.unref?.();
  timers.set(dev, timer);
}
