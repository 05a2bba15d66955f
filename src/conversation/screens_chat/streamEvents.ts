import { _asIntOrNull, findPendingIndex, Message, SendStatus } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';
import type { MessageStore } from './messageStore';

type Frame = Record<string, unknown>;

/** An id from a frame: text, or a number turned into text; none otherwise. */
function idOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const isObject = (v: unknown): v is Frame => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies one parsed frame of the chat stream; anything malformed changes nothing. */
export function applyFrame(s: ChatScreenState, frame: unknown): void {
  if (s._disposed || !isObject(frame)) return;
  try {
    apply(s, frame);
  } catch {
    // A frame whose records do not read (a message or poll of the wrong shape) is dropped.
  }
}

function apply(s: ChatScreenState, f: Frame): void {
  switch (f.type) {
    case 'message.new':
      return onNew(s, f);
    case 'message.edited':
      return onEdited(s, f);
    case 'message.deleted':
      return onDeleted(s, f);
    case 'poll.updated':
      return onPoll(s, f);
    case 'message.pinned':
    case 'message.unpinned':
      return onPin(s, f, f.type === 'message.pinned');
    case 'message.reaction':
      return onReaction(s, f);
    case 'typing':
      return onTyping(s, f);
    case 'presence':
      return onPresence(s, f);
    case 'read.receipt':
      return onReadReceipt(s, f);
    case 'chat.updated':
      void s._loadChatInfo();
      return;
    default:
      return;
  }
}

function onNew(s: ChatScreenState, f: Frame): void {
  if (!isObject(f.message)) return;
  const m = Message.fromJson(f.message);
  s._absorb([m]);
  s._upsertMessage(m);
  if (m.senderId !== s._myId) void s._markRead();
}

function loaded(s: ChatScreenState, f: Frame): Message | undefined {
  return s.store.byId(idOf(f.message_id));
}

function onEdited(s: ChatScreenState, f: Frame): void {
  const m = loaded(s, f);
  if (!m) return;
  m.body = typeof f.body === 'string' ? f.body : null;
  m.editedAt = _asIntOrNull(f.edited_at);
  s.store.touch(m);
  s.notifyListeners();
}

function onDeleted(s: ChatScreenState, f: Frame): void {
  const m = loaded(s, f);
  if (!m) return;
  if (f.reason === 'auto') {
    s.store.remove(m);
  } else {
    m.deleted = true;
    m.body = null;
    m.mediaId = null;
    m.poll = null;
    s.store.touch(m);
  }
  s.notifyListeners();
  void s._saveCache();
}

function onPoll(s: ChatScreenState, f: Frame): void {
  const m = loaded(s, f);
  if (!m || !isObject(f.poll) || !m.poll) return;
  const action = typeof f.action === 'string' ? f.action : null;
  m.poll = m.poll.applyWsUpdate(f.poll, action, s._myId, _asIntOrNull(f.option_index), idOf(f.voter_id));
  s.store.touch(m);
  s.notifyListeners();
}

function onPin(s: ChatScreenState, f: Frame, pinned: boolean): void {
  const m = loaded(s, f);
  if (m) {
    m.pinned = pinned;
    s.store.touch(m);
  }
  // A new pin shows the pinned bar again; an unpin leaves the user's choice.
  if (pinned) s.info.showPinnedBar();
  s.notifyListeners();
  void s._loadPins();
  void s._loadChatInfo();
}

function onReaction(s: ChatScreenState, f: Frame): void {
  const m = loaded(s, f);
  if (!m) return;
  m.applyReactions(f.reactions, {
    myId: s._myId,
    eventUserId: idOf(f.user_id),
    eventEmoji: typeof f.emoji === 'string' ? f.emoji : null,
    eventRemoved: f.removed === true,
  });
  s.notifyListeners();
}

function onTyping(s: ChatScreenState, f: Frame): void {
  if (idOf(f.user_id) === s._myId) return;
  s.stream.peerIsTyping();
}

function onPresence(s: ChatScreenState, f: Frame): void {
  const ids = new Set<string>();
  if (Array.isArray(f.online)) {
    for (const v of f.online) {
      const id = idOf(v);
      if (id !== null) ids.add(id);
    }
  }
  s.stream.setOnline(ids);
}

function onReadReceipt(s: ChatScreenState, f: Frame): void {
  if (idOf(f.user_id) === s._myId) return;
  s.history.setReadUpTo(idOf(f.message_id));
  s._syncTickCache();
}

/**
 * A message from the server: dropped when its id is loaded; otherwise it
 * fills the user's own placeholder it stands for, or goes to the newest end.
 */
export function upsertMessage(s: ChatScreenState, copy: Message): void {
  if (s.store.byId(copy.id)) return;
  // Only unsent messages can be placeholders; there are few, so the match stays cheap.
  const pending = s.store.unsent();
  const i = findPendingIndex(pending, copy, s._myId);
  if (i < 0) {
    s.store.addNewest(copy);
    s.history.noteArrival(copy);
    s.notifyListeners();
    void s._saveCache();
    s._syncTickCache();
    return;
  }
  fillFromServer(s.store, pending[i], copy);
  s.notifyListeners();
  void s._saveCache();
}

/** What the server's copy settles on the user's own message; kind, body, reply and client id stay. */
export function takeStoredFields(p: Message, copy: Message): void {
  if (copy.mediaId !== null) p.mediaId = copy.mediaId;
  if (copy.media !== null) p.media = copy.media;
  if (copy.poll !== null) p.poll = copy.poll;
  if (copy.views !== null) p.views = copy.views;
  p.expiresAt = copy.expiresAt;
  p.pinned = copy.pinned;
}

/** The placeholder becomes the stored message; kind, body, reply, client id and place stay. */
export function fillFromServer(store: MessageStore, p: Message, copy: Message): void {
  store.changeId(p, copy.id);
  p.createdAt = copy.createdAt;
  takeStoredFields(p, copy);
  p.silent = copy.silent;
  p.status = SendStatus.sent;
  p.pendingBytes = null;
  store.touch(p);
}
