/** A picked photo, video or file, its bytes whole. */
export interface PickedFile {
  bytes: Uint8Array;
  /** The file's name (the last segment of its path when the picker gives none). */
  name: string;
  /** The type the picker reported, or null when it told none. */
  mime: string | null;
}

export type PickKind = 'photo' | 'video' | 'file';

/** The gallery (photos, videos) and the document picker (any file); null when the user cancels. */
export interface MediaPicker {
  pick(kind: PickKind): Promise<PickedFile | null>;
}

/** An address an image or video view can load bytes from; release it when the view goes. */
export interface BytesAddress {
  uri: string;
  release(): void;
}

/** Saving a photo from its address and opening what was saved. */
export interface PhotoFiles {
  /** Downloads `url` (a plain GET) into a file named `name`; the saved path. Fails on any status but 200. */
  save(url: string, name: string): Promise<string>;
  /**
   * Opens a saved photo with whatever the device offers; in the browser, where
   * the download cannot be reached from the page, its web address (http or https only).
   */
  open(path: string, url: string): Promise<void>;
}

/** Answers queued picks in order (null: cancelled; an Error: fails), and records what was asked. */
export class FakeMediaPicker implements MediaPicker {
  readonly asked: PickKind[] = [];
  constructor(public answers: (PickedFile | null | Error)[] = []) {}
  async pick(kind: PickKind): Promise<PickedFile | null> {
    this.asked.push(kind);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Records saves and opens; a save answers "/saved/<name>" unless told to fail. */
export class FakePhotoFiles implements PhotoFiles {
  readonly saved: { url: string; name: string }[] = [];
  readonly opened: string[] = [];
  failWith: Error | null = null;
  async save(url: string, name: string): Promise<string> {
    this.saved.push({ url, name });
    if (this.failWith) throw this.failWith;
    return `/saved/${name}`;
  }
  failOpen = false;
  async open(path: string): Promise<void> {
    this.opened.push(path);
    if (this.failOpen) throw new Error(`cannot open ${path}`);
  }
}
