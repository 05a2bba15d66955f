/*
 * Lets a member list, change, cancel or send at once the messages they have queued in a chat. A
 * queued message sits in the chat's ordinary message list, marked by extra.scheduled, and queued()
 * finds it for each route that works on a single one. A change of time has to end in arm(),
 * because one shared timer waits for the earliest due time.
 */
import type { Dev } from '../dev';
import { HttpError, str, type Ctx, type Router } from '../http';
import { chatOr404, messageView, requireMember, requirePoster, scheduledOf } from '../messageStore';
import { arm, deliverScheduled } from '../scheduler';
import { nowSec, type DevMessage } from '../state';
import { signedIn } from './messageGuard';

/**
 * In seconds, like schedule_at and nowSec(): 31,536,000.
 */
const YEAR = 365 * 86400;

/** The user's own queued message named by the path. */
function queued(ctx: Ctx<Dev>, me: string): DevMessage {
  const chat = chatOr404(ctx.state, ctx.params.id);
  requireMember(chat, me);
  const msg = scheduledOf(ctx.state, chat.id, me).find((m) => m.id === ctx.params.mid);
  if (!msg) throw new HttpError(404, 'SCHEDULED_NOT_FOUND', 'That scheduled message is gone');
  return msg;
}

export function scheduleRoutes(r: Router<Dev>): void {
  r.get('/chats/:id/scheduled', (ctx) => {
    const me = signedIn(ctx);
    const chat = chatOr404(ctx.state, ctx.params.id);
    requireMember(chat, me);
    return { scheduled: scheduledOf(ctx.state, chat.id, me).map((m) => messageView(ctx.state, m, me)) };
  });

  r.patch('/chats/:id/scheduled/:mid', (ctx) => {
    const me = signedIn(ctx);
    const msg = queued(ctx, me);
    const b = ctx.body;
    // The time is checked here but stored only after the body has passed as well, so a refused
    // request changes neither.
    if (b.schedule_at !== undefined) {
      const at = b.schedule_at;
      const now = nowSec();
      if (typeof at !== 'number' || !Number.isInteger(at) || at <= now || at > now + YEAR) {
        throw new HttpError(400, 'INVALID_SCHEDULE', 'Pick a time in the future, within a year');
      }
    }
    if (b.body !== undefined) {
      const body = str(b, 'body');
      if (msg.kind === 'poll') throw new HttpError(400, 'POLL_NOT_EDITABLE', 'Polls cannot be edited');
      if (msg.kind === 'text' && !body.trim()) throw new HttpError(400, 'EMPTY_MESSAGE', 'Write a message first');
      // Blank text gets this far only for media, where it clears the caption to null.
      msg.body = msg.kind === 'text' || body.trim() ? body : null;
    }
    if (b.schedule_at !== undefined) msg.extra.scheduled_at = b.schedule_at;
    // The running timer was set for the old time, which may now be too late.
    arm(ctx.state);
    return { message: messageView(ctx.state, msg, me) };
  });

  r.delete('/chats/:id/scheduled/:mid', (ctx) => {
    const me = signedIn(ctx);
    const msg = queued(ctx, me);
    const list = ctx.state.state.messages.get(msg.chat_id) ?? [];
    // The timer is left alone: if it wakes with nothing due, the sweep just arms the next one.
    list.splice(list.indexOf(msg), 1);
    return { ok: true };
  });

  r.post('/chats/:id/scheduled/:mid/send-now', (ctx) => {
    const me = signedIn(ctx);
    const msg = queued(ctx, me);
    // The right to post may have been lost since the message was queued; the sweep makes the same
    // check before it delivers.
    requirePoster(chatOr404(ctx.state, msg.chat_id), me);
    // This changes msg in place: the scheduled marks go and created_at becomes now, so the answer
    // is built after it.
    deliverScheduled(ctx.state, msg);
    return { message: messageView(ctx.state, msg, me) };
  });
}
