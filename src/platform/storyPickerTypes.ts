export type PickSource = 'gallery' | 'camera';

/** A picked photo or video, its bytes whole. */
export interface PickedMedia {
  bytes: Uint8Array;
  video: boolean;
  /** What the bytes really are: "image/jpeg" for photos, the file's own type for videos. */
  mime: string;
}

export interface StoryPicker {
  /** Null when the user picked nothing. */
  pick(video: boolean, source: PickSource): Promise<PickedMedia | null>;
}

export const STORY_VIDEO_MAX_SECONDS = 60;
export const STORY_PHOTO_MAX_WIDTH = 1440;
export const STORY_PHOTO_QUALITY = 0.85;

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};

/** A video's type from what the picker said, else from its name; mp4 when neither tells. */
export function videoMimeOf(declared: string | null | undefined, name: string | null | undefined): string {
  const type = (declared ?? '').trim().toLowerCase();
  if (type.startsWith('video/')) return type;
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name ?? '')?.[1]?.toLowerCase() ?? '';
  return VIDEO_TYPES[ext] ?? 'video/mp4';
}

/** Hands out queued answers; the tests' picker. */
export class FakeStoryPicker implements StoryPicker {
  readonly calls: { video: boolean; source: PickSource }[] = [];
  constructor(public answers: (PickedMedia | null | Error)[] = []) {}
  async pick(video: boolean, source: PickSource): Promise<PickedMedia | null> {
    this.calls.push({ video, source });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
