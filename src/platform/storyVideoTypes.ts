/** What the viewer needs of a video player; the platform adapter and the tests' fake provide it. */
export interface StoryVideo {
  /** Initialised: the duration is known and it can play. */
  readonly ready: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width over height; 0 when unknown. */
  readonly aspectRatio: number;
  /** Resolves once initialised; fails when the video cannot be played. */
  load(): Promise<void>;
  play(): void;
  pause(): void;
  setLooping(loop: boolean): void;
  /** Every change of position, playing state or readiness. */
  addListener(listener: () => void): () => void;
  release(): void;
}

export type StoryVideoFactory = (url: string) => StoryVideo;

/** A full-screen player's needs beyond a story's: where buffering reached, seeking. */
export interface PlayerVideo extends StoryVideo {
  readonly bufferedMs: number;
  seekTo(ms: number): void;
}

export type PlayerVideoFactory = (url: string) => PlayerVideo;
