// What the benches use of Node, made from what the engine's command-line build
// has: `print` and a millisecond clock.
declare function print(...values: unknown[]): void;

const started = Date.now();

export const performance = { now: (): number => Date.now() - started };

export const console = {
  log: (...values: unknown[]): void => print(values.join(' ')),
  error: (...values: unknown[]): void => print(values.join(' ')),
};

export const Buffer = {
  byteLength(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) n += 1;
      else if (c < 0x800) n += 2;
      else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        n += 4;
        i++;
      } else n += 3;
    }
    return n;
  },
};
