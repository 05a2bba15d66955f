/**
 * The one change-notification base of the app: listeners run synchronously,
 * in the order they were added, and `version` goes up on every change so
 * `useSyncExternalStore` snapshots stay cheap.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it (for useSyncExternalStore). */
  addListener(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    this._version++;
    // A copy, so a listener that removes itself does not skip the next one.
    for (const l of this._listeners.slice()) {
      try {
        l();
      } catch {
        // A listener's own fault must not keep the change from the listeners after it.
      }
    }
  }

  dispose(): void {
    this._listeners = [];
  }
}

/** A single observable value; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  readonly getSnapshot = (): T => this._value;
}
