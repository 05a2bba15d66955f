import { Message, SendStatus } from '../../../core/models';

/** A sent message from the server; `t` is its creation time. */
export function msg(id: string, t: number, fields: Partial<Message> = {}): Message {
  const m = new Message({ id, chatId: 'c1', senderId: 'u_other', createdAt: t, clientId: null, body: `text ${id}` });
  return Object.assign(m, fields);
}

/** The user's own placeholder, as the composer makes it. */
export function placeholder(uuid: string, t: number, body = `draft ${uuid}`, status = SendStatus.sending): Message {
  const m = new Message({
    id: `temp-${uuid}`,
    chatId: 'c1',
    senderId: 'u_me',
    createdAt: t,
    clientId: uuid,
    idempotencyKey: uuid,
    body,
    status,
  });
  m.pendingBytes = new Uint8Array([1, 2, 3]);
  return m;
}

/** Messages `from`..`to` (inclusive), newest first, one second apart. */
export function history(from: number, to: number): Message[] {
  const out: Message[] = [];
  for (let i = to; i >= from; i--) out.push(msg(`m${i}`, 1000 + i));
  return out;
}

/** A server's paging over `all` (newest first): the 50 newest older than `before`, oldest first. */
export function pagesOf(all: readonly Message[]): (before: number | null) => Message[] {
  return (before) =>
    all
      .filter((m) => before === null || m.createdAt < before)
      .slice(0, 50)
      .reverse();
}
