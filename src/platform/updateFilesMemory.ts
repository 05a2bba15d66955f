/** Where a downloaded update package is written, bit by bit. */
export interface UpdateFileSink {
  readonly path: string;
  append(bytes: Uint8Array): void;
  close(): void;
}

export interface UpdateFiles {
  /** Opens `name` in the temporary directory for writing, replacing an earlier file. */
  create(name: string): UpdateFileSink;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): number | null;
  /** Up to `count` first bytes of the file. */
  head(path: string, count: number): Uint8Array;
}

/** Files kept in memory: the browser build and tests. */
export class MemoryUpdateFiles implements UpdateFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Whether the last sink was closed. */
  closed = true;

  create(name: string): UpdateFileSink {
    const path = `memory://cache/${name}`;
    const parts: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    this.closed = false;
    return {
      path,
      append: (bytes) => {
        parts.push(bytes.slice());
      },
      close: () => {
        const total = parts.reduce((n, p) => n + p.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        this.files.set(path, out);
        this.closed = true;
      },
    };
  }

  size(path: string): number | null {
    return this.files.get(path)?.length ?? null;
  }

  head(path: string, count: number): Uint8Array {
    return (this.files.get(path) ?? new Uint8Array(0)).slice(0, count);
  }
}
