/*
 * Describes one media item and converts it from and to JSON through a single field table, which
 * the constructor shares. Message embeds it as `media` and also looks at its `kind` when deciding
 * what sort of message it is.
 */
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';

export interface MediaInfoInit {
  id: string;
  kind?: string;
  mime?: string | null;
  sizeBytes?: number;
  width?: number | null;
  height?: number | null;
  duration?: number | null;
  durationMs?: number | null;
  waveform?: number[] | null;
  url?: string | null;
  thumbUrl?: string | null;
}

const MEDIA = fieldTable<MediaInfo>('MediaInfo', (m, o, r) => {
  m.id = r.text(o.id);
  m.kind = r.text(o.kind, 'file');
  m.mime = r.textOrNull(o.mime);
  m.sizeBytes = r.int(o.size_bytes);
  // Sizes and lengths stay null when absent, so a layout can tell "not known" from a real 0.
  m.width = r.intOrNull(o.width);
  m.height = r.intOrNull(o.height);
  m.duration = r.intOrNull(o.duration);
  m.durationMs = r.intOrNull(o.duration_ms);
  // Levels are held to 0..1 and an empty list becomes null: [0.2, 3, -1] reads as [0.2, 1, 0].
  m.waveform = r.waveform(o.waveform);
  m.url = r.textOrNull(o.url);
  m.thumbUrl = r.textOrNull(o.thumb_url);
});

/** A media item of a message or a story. */
export class MediaInfo {
  id!: string;
  kind!: string;
  mime!: string | null;
  sizeBytes!: number;
  width!: number | null;
  height!: number | null;
  /** Seconds (videos). */
  duration!: number | null;
  /** Milliseconds (voice). */
  durationMs!: number | null;
  waveform!: number[] | null;
  url!: string | null;
  thumbUrl!: string | null;

  constructor(init: MediaInfoInit) {
    initFields(this, MEDIA, init);
  }

  static fromJson(json: unknown): MediaInfo {
    return readRecord(json, MEDIA, MediaInfo);
  }

  toJson(): JsonObject {
    return writeFields(this, MEDIA);
  }
}
