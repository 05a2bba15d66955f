/*
 * Lets a signed-in reader of a chat vote in its polls, close one and list who chose what. Each
 * route finds its poll through readablePoll first, so a poll whose message is gone, deleted or
 * still queued answers 404 on all three. A vote or a close is then pushed to the chat's readers
 * with a view built per viewer, while the caller gets their own view as the answer.
 */
import type { Dev } from '../dev';
import { HttpError, type Ctx, type Router } from '../http';
import { chatOr404, isManager, requireReader, toChatPerViewer } from '../messageStore';
import { castVote, pollStore, pollView, type DevPoll } from '../polls';
import { publicUserView } from '../views';
import { signedIn } from './messageGuard';

/** A poll of a live message in a chat the user reads. */
function readablePoll(ctx: Ctx<Dev>, me: string): DevPoll {
  const dev = ctx.state;
  const p = pollStore(dev).polls.get(ctx.params.id);
  // The poll entry alone does not prove that its message still exists: the auto-delete sweep takes
  // messages out of this list and leaves the poll store as it is.
  const msg = p && (dev.state.messages.get(p.chat_id) ?? []).find((m) => m.id === p.message_id);
  if (!p || !msg || msg.extra.deleted === true || msg.extra.scheduled === true) {
    throw new HttpError(404, 'NOT_FOUND', 'No such poll');
  }
  requireReader(chatOr404(dev, p.chat_id), me);
  return p;
}

/**
 * "poll.updated" to each reader in their own view; the voter's id goes only to
 * the voter when the poll is anonymous.
 */
function announcePoll(dev: Dev, p: DevPoll, action: string, voterId: string | null, optionIndex: number | null): void {
  toChatPerViewer(dev, p.chat_id, (viewerId) => ({
    type: 'poll.updated',
    chat_id: p.chat_id,
    message_id: p.message_id,
    poll: pollView(dev, p, viewerId),
    action,
    voter_id: p.anonymous && voterId !== viewerId ? null : voterId,
    option_index: optionIndex,
  }));
}

export function pollRoutes(r: Router<Dev>): void {
  r.post('/polls/:id/vote', (ctx) => {
    const me = signedIn(ctx);
    const p = readablePoll(ctx, me);
    // readablePoll asks only for the right to read, so membership is checked separately here.
    if (!chatOr404(ctx.state, p.chat_id).members.has(me))
      throw new HttpError(403, 'NOT_MEMBER', 'Join the chat to vote');
    // The index is passed on as it came; if castVote throws, nothing is announced.
    const action = castVote(p, me, ctx.body.option_index);
    announcePoll(ctx.state, p, action, me, ctx.body.option_index as number);
    return { poll: pollView(ctx.state, p, me) };
  });

  r.post('/polls/:id/close', (ctx) => {
    const me = signedIn(ctx);
    const p = readablePoll(ctx, me);
    const chat = chatOr404(ctx.state, p.chat_id);
    if (p.created_by !== me && !isManager(chat.members.get(me))) {
      throw new HttpError(403, 'FORBIDDEN', 'Only the author or an admin closes a poll');
    }
    // A second close answers 409 and is not announced again.
    if (p.closed) throw new HttpError(409, 'POLL_CLOSED', 'This poll is closed');
    p.closed = true;
    announcePoll(ctx.state, p, 'close', null, null);
    return { poll: pollView(ctx.state, p, me) };
  });

  r.get('/polls/:id/voters', (ctx) => {
    const me = signedIn(ctx);
    const p = readablePoll(ctx, me);
    if (p.anonymous) throw new HttpError(403, 'ANONYMOUS_POLL', 'This poll is anonymous');
    const option = Number(ctx.query.get('option'));
    // With three options 0, 1 and 2 pass and 3 does not; text such as "x" became NaN above and
    // fails the integer test.
    if (!Number.isInteger(option) || option < 0 || option >= p.options.length) {
      throw new HttpError(400, 'INVALID_INPUT', '"option" must name an option');
    }
    const voters: { user: unknown; voted_at: number }[] = [];
    // Each user's entry maps the options they chose to the time of the vote, so one user can be
    // listed under several options.
    for (const [userId, chosen] of p.votes) {
      const at = chosen.get(option);
      const u = ctx.state.state.users.get(userId);
      // A voter whose account is gone keeps a row with a null user, so the number of rows still
      // matches the votes.
      if (at !== undefined) voters.push({ user: u ? publicUserView(ctx.state, u) : null, voted_at: at });
    }
    voters.sort((a, b) => a.voted_at - b.voted_at);
    return { voters };
  });
}
