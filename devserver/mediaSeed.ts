import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Dev } from './dev';
import { mediaStore } from './mediaStore';
import { encodePng } from './picture';
import type { DevMessage } from './state';

/** Two seconds of video that Chromium plays (made by fixtures/makeClip.ts). */
export function clipWebm(): Buffer {
  return readFileSync(join(__dirname, 'fixtures', 'clip.webm'));
}

/** A one-page PDF with a line of text. */
export function tinyPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 20 40 Td (Quellit test) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export interface SeededMedia {
  kind: 'photo' | 'video' | 'file';
  bytes: Buffer;
  mime: string;
  /** Caption, or the file's name. */
  body?: string | null;
  durationMs?: number;
  /** A thumbnail to serve (photos and video posters). */
  thumb?: Buffer;
  createdAt?: number;
}

/** Stores the bytes as an uploaded media of the sender and posts a message carrying it. */
export function addMediaMessage(dev: Dev, chatId: string, senderId: string, item: SeededMedia): DevMessage {
  const store = mediaStore(dev);
  const sha256 = createHash('sha256').update(item.bytes).digest('hex');
  const m = store.create({ owner_id: senderId, kind: item.kind, mime: item.mime, size: item.bytes.length, sha256 });
  store.accept(m, item.bytes);
  if (item.durationMs !== undefined) m.duration_ms = item.durationMs;
  if (item.thumb) {
    m.thumb = item.thumb;
    m.thumb_mime = 'image/png';
  }
  return dev.state.addMessage(chatId, senderId, item.body ?? null, {
    kind: item.kind,
    extra: { media_id: m.id },
    ...(item.createdAt !== undefined ? { created_at: item.createdAt } : {}),
  });
}

/** A small gradient photo of the given size, its thumbnail the same picture. */
export function seedPhoto(width: number, height: number, shade: number): Buffer {
  return encodePng(width, height, (y) => [shade, Math.round((y / height) * 255), 160]);
}

/**
 * A group of `messages` messages for the user, every `every`-th a photo
 * (ids "mp_<n>"), for benchmarks of a long history with pictures.
 */
export function seedPhotoHistory(dev: Dev, userId: string, messages: number, every: number): string {
  const state = dev.state;
  const chatId = 'c_photos';
  const peer = state.users.get('u_photos_peer') ?? state.addUser({ id: 'u_photos_peer', phone: '+15569990000' });
  const now = Math.floor(Date.now() / 1000);
  state.addChat({ id: chatId, type: 'group', title: 'Photo history', created_at: now - messages * 60 - 60 }, [
    [peer.id, 'owner'],
    [userId, 'member'],
  ]);
  const pictures = [seedPhoto(320, 240, 30), seedPhoto(240, 320, 120), seedPhoto(400, 200, 210)];
  for (let j = 0; j < messages; j++) {
    const createdAt = now - (messages - 1 - j) * 60;
    const sender = j % 3 === 0 ? userId : peer.id;
    if (j % every === 0) {
      const bytes = pictures[j % pictures.length];
      const m = addMediaMessage(dev, chatId, sender, {
        kind: 'photo',
        bytes,
        mime: 'image/png',
        thumb: bytes,
        createdAt,
      });
      m.id = `mp_${j}`;
    } else {
      state.addMessage(chatId, sender, `message ${j}`, { id: `mp_${j}`, created_at: createdAt });
    }
  }
  state.chats.get(chatId)!.members.get(userId)!.last_read_at = now;
  return chatId;
}
