import type { PhotoSource, ProfilePhotoPicker } from './profilePhotoPicker';

/** Test picker: answers each pick with the next queued result (null when none is left) and records the sources asked. */
export class FakeProfilePhotoPicker implements ProfilePhotoPicker {
  readonly asked: PhotoSource[] = [];
  private readonly _queue: (Uint8Array | null)[];

  constructor(...results: (Uint8Array | null)[]) {
    this._queue = results;
  }

  async pick(source: PhotoSource): Promise<Uint8Array | null> {
    this.asked.push(source);
    return this._queue.shift() ?? null;
  }
}
