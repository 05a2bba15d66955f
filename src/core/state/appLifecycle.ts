/** App lifecycle changes ("active", "background", "inactive"); the platform adapter provides it. */
export interface AppLifecycleSource {
  readonly currentState: string;
  addListener(listener: (state: string) => void): () => void;
}
