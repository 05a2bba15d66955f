import {
  _asInt,
  _asIntOrNull,
  _asWaveform,
  field,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
} from './readers';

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

/** A media item of a message or a story. */
export class MediaInfo {
  id: string;
  kind: string;
  mime: string | null;
  sizeBytes: number;
  width: number | null;
  height: number | null;
  /** Seconds (videos). */
  duration: number | null;
  /** Milliseconds (voice). */
  durationMs: number | null;
  waveform: number[] | null;
  url: string | null;
  thumbUrl: string | null;

  constructor(init: MediaInfoInit) {
    this.id = init.id;
    this.kind = init.kind ?? 'file';
    this.mime = init.mime ?? null;
    this.sizeBytes = init.sizeBytes ?? 0;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.duration = init.duration ?? null;
    this.durationMs = init.durationMs ?? null;
    this.waveform = init.waveform ?? null;
    this.url = init.url ?? null;
    this.thumbUrl = init.thumbUrl ?? null;
  }

  static fromJson(json: unknown): MediaInfo {
    const R = 'MediaInfo';
    const o = rootObject(json, R);
    return new MediaInfo({
      id: requiredText(o, 'id', R),
      kind: textOr(o, 'kind', R, 'file'),
      mime: textOrNull(o, 'mime', R),
      sizeBytes: _asInt(field(o, 'size_bytes')),
      width: _asIntOrNull(field(o, 'width')),
      height: _asIntOrNull(field(o, 'height')),
      duration: _asIntOrNull(field(o, 'duration')),
      durationMs: _asIntOrNull(field(o, 'duration_ms')),
      waveform: _asWaveform(field(o, 'waveform')),
      url: textOrNull(o, 'url', R),
      thumbUrl: textOrNull(o, 'thumb_url', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      mime: this.mime,
      size_bytes: this.sizeBytes,
      width: this.width,
      height: this.height,
      duration: this.duration,
      duration_ms: this.durationMs,
      waveform: this.waveform === null ? null : [...this.waveform],
      url: this.url,
      thumb_url: this.thumbUrl,
    };
  }
}
