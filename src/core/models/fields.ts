/**
 * Field tables. Each record declares its fields once, as a function that
 * reads them: `m.chatId = r.text(o.chat_id, '')` names the property, the JSON
 * key, the reader and the default. `fromJson` runs it over the JSON (direct
 * key reads and stores: reading pages is the hot path), the constructor runs
 * it over the init's values, and the defaults and `toJson` come from the table
 * recorded by running it once, at load, over a stand-in that notes each key.
 * So a field function only assigns: one reader per property, given `o.<key>`
 * itself, in one straight run. (Nothing is compiled at run time; the Android
 * engine cannot compile source.)
 */
import {
  _asBool,
  _asInt,
  _asIntOrNull,
  _asWaveform,
  isJsonObject,
  kindOf,
  rootObject,
  type JsonObject,
  type JsonValue,
} from './readers';

export interface Readable<T> {
  fromJson(json: unknown): T;
}

/** The readers a record's field function uses; each takes the key's value. */
export interface Readers {
  /** A text; another kind fails the read. Without a fallback the key is required. */
  text(v: unknown, fallback?: string): string;
  textOrNull(v: unknown): string | null;
  /** An integer, read leniently: `fallback` when unreadable. */
  int(v: unknown, fallback?: number): number;
  /** null when null or absent, else an integer (0 when unreadable). */
  intOrNull(v: unknown): number | null;
  /** `fallback` when null or absent, else only true, 1 and "1" are true. */
  bool(v: unknown, fallback?: boolean): boolean;
  boolOrNull(v: unknown): boolean | null;
  /** A number as it is; anything but a number fails the read. */
  number(v: unknown, fallback?: number): number;
  waveform(v: unknown): number[] | null;
  /** A list of integers; a value other than a list fails the read. */
  intList(v: unknown): number[];
  /** An embedded record; null when the key holds anything but an object. */
  record<T>(v: unknown, type: Readable<T>): T | null;
  /** An embedded record that must be an object when present; absent reads as its defaults. */
  requiredRecord<T>(v: unknown, type: Readable<T>): T;
  /** The object elements of a list, each read as a record; others skipped. */
  recordList<T>(v: unknown, type: Readable<T>): T[];
  /** State of the record that JSON never holds. */
  unstored<T>(fallback: T): T;
  /** A field that is read but never written back. */
  readOnly<T>(value: T): T;
}

/** One recorded field. */
interface Slot {
  prop: string;
  /** null for state that is never read or stored. */
  key: string | null;
  fallback: unknown;
  /** A fresh default for lists and records. */
  make: (() => unknown) | null;
  /** The stored form; null stores the value as it is. */
  write: ((v: unknown) => JsonValue) | null;
  stored: boolean;
}

export interface Table<R> {
  readonly name: string;
  read(m: R, o: JsonObject, r: Readers): void;
  readonly slots: readonly Slot[];
  readonly stored: readonly Slot[];
  /** Every stored key, in order, in fast storage: a write fills a copy. */
  readonly blank: JsonObject;
}

/** What a reader throws; `readRecord` turns it into a TypeError naming the key. */
class ReadFault {
  constructor(readonly problem: string) {}
}

function wrongKind(what: string, v: unknown): never {
  throw new ReadFault(`must be ${what}, got ${kindOf(v)}`);
}

function list(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return [];
  return wrongKind('a list', v);
}

const READ: Readers = {
  text(v, fallback) {
    if (typeof v === 'string') return v;
    if (v !== undefined && v !== null) return wrongKind('a text', v);
    if (fallback === undefined) throw new ReadFault('is missing');
    return fallback;
  },
  textOrNull(v) {
    if (typeof v === 'string') return v;
    return v === undefined || v === null ? null : wrongKind('a text', v);
  },
  int: (v, fallback = 0) => _asInt(v, fallback),
  intOrNull: _asIntOrNull,
  bool: (v, fallback = false) => (v === undefined || v === null ? fallback : _asBool(v)),
  boolOrNull: (v) => (v === undefined || v === null ? null : _asBool(v)),
  number(v, fallback = 0) {
    if (typeof v === 'number') return v;
    return v === undefined || v === null ? fallback : wrongKind('a number', v);
  },
  waveform: _asWaveform,
  intList(v) {
    const items = list(v);
    const out: number[] = [];
    for (let i = 0; i < items.length; i++) out.push(_asInt(items[i], 0));
    return out;
  },
  record: (v, type) => (isJsonObject(v) ? type.fromJson(v) : null),
  requiredRecord(v, type) {
    if (v !== undefined && v !== null && !isJsonObject(v)) wrongKind('an object', v);
    return type.fromJson(v);
  },
  recordList<T>(v: unknown, type: Readable<T>) {
    const items = list(v);
    const out: T[] = [];
    for (let i = 0; i < items.length; i++) {
      const e = items[i];
      if (isJsonObject(e)) out.push(type.fromJson(e));
    }
    return out;
  },
  unstored: (fallback) => fallback,
  readOnly: (value) => value,
};

// ---- recording the table ----

/** What the stand-in object gives for a key: the key itself. */
class KeyRef {
  constructor(readonly key: string) {}
}

function keyOf(v: unknown): string {
  if (!(v instanceof KeyRef)) throw new Error('a field reader takes the value of one key');
  return v.key;
}

function toJsonOf(r: unknown): JsonObject {
  return (r as { toJson(): JsonObject }).toJson();
}

const copyList = (v: unknown): JsonValue => (v === null ? null : [...(v as number[])]);

let recordedReads = 0;

/** The recording readers give each field's slot in place of its value. */
function slot(v: unknown, fallback: unknown, more: Partial<Slot> = {}): never {
  recordedReads++;
  const s: Omit<Slot, 'prop'> = { key: keyOf(v), fallback, make: null, write: null, stored: true, ...more };
  return s as never;
}

const RECORD: Readers = {
  text: (v, fallback) => slot(v, fallback),
  textOrNull: (v) => slot(v, null),
  int: (v, fallback = 0) => slot(v, fallback),
  intOrNull: (v) => slot(v, null),
  bool: (v, fallback = false) => slot(v, fallback),
  boolOrNull: (v) => slot(v, null),
  number: (v, fallback = 0) => slot(v, fallback),
  waveform: (v) => slot(v, null, { write: copyList }),
  intList: (v) => slot(v, [], { make: () => [], write: copyList }),
  record: (v) => slot(v, null, { write: (r) => (r === null ? null : toJsonOf(r)) }),
  requiredRecord: (v, type) => slot(v, undefined, { make: () => type.fromJson(null), write: toJsonOf }),
  recordList: (v) => slot(v, [], { make: () => [], write: (rs) => (rs as unknown[]).map(toJsonOf) }),
  unstored: (fallback) => {
    recordedReads++;
    return { key: null, fallback, make: null, write: null, stored: false } as never;
  },
  readOnly: (s) => ({ ...(s as Slot), stored: false }) as never,
};

const OBJECT_PROTO: object = Object.prototype;

export function fieldTable<R>(name: string, read: (m: R, o: JsonObject, r: Readers) => void): Table<R> {
  const recorded: Record<string, Omit<Slot, 'prop'>> = {};
  const keys = new Proxy({}, { get: (_t, key) => new KeyRef(String(key)) });
  recordedReads = 0;
  read(recorded as R, keys as JsonObject, RECORD);
  // The constructor hands out init values in read order, one per property.
  if (recordedReads !== Object.keys(recorded).length) throw new Error(`${name}: each property takes one read`);
  const slots = Object.keys(recorded).map((prop): Slot => {
    const s = recorded[prop];
    // Plain objects inherit these names, so they cannot be read directly.
    if (s.key !== null && s.key in OBJECT_PROTO) throw new Error(`${name}: "${s.key}" is a built-in name`);
    return { ...s, prop };
  });
  const stored = slots.filter((s) => s.stored);
  return { name, read, slots, stored, blank: blankOf(stored) };
}

type Target = Record<string, unknown>;

/** Marks a constructor call by `readRecord`, which sets the fields itself. */
const FROM_JSON = Object.freeze({});

// The constructor runs the field function too, so its stores are direct and
// built records get the same shape as read ones (an object grown key by key
// past a dozen keys falls back to slow dictionary storage). Its readers hand
// out the init's values in field order.
let initValues: unknown[] = [];
let initSlots: readonly Slot[] = [];
let initAt = 0;

function nextInit(): never {
  const i = initAt++;
  const v = initValues[i];
  if (v !== undefined && v !== null) return v as never;
  const s = initSlots[i];
  return (s.make !== null ? s.make() : s.fallback) as never;
}

const INIT: Readers = {
  text: nextInit,
  textOrNull: nextInit,
  int: nextInit,
  intOrNull: nextInit,
  bool: nextInit,
  boolOrNull: nextInit,
  number: nextInit,
  waveform: nextInit,
  intList: nextInit,
  record: nextInit,
  requiredRecord: nextInit,
  recordList: nextInit,
  unstored: nextInit,
  readOnly: (value) => value,
};

const NO_JSON: JsonObject = Object.freeze({});

/** The constructor's part: each field from `init`, or its default when null or absent. */
export function initFields(target: object, t: Table<unknown>, init: object): void {
  if (init === FROM_JSON) return;
  const slots = t.slots;
  const values: unknown[] = [];
  for (let i = 0; i < slots.length; i++) values.push((init as Target)[slots[i].prop]);
  // A default may build another record (settings), which runs this too.
  const outer = [initValues, initSlots, initAt] as const;
  initValues = values;
  initSlots = slots;
  initAt = 0;
  try {
    t.read(target, NO_JSON, INIT);
  } finally {
    [initValues, initSlots, initAt] = outer;
  }
}

/** Whether anything was assigned to Object.prototype, which every plain object would then show. */
function polluted(): boolean {
  for (const _ in OBJECT_PROTO) return true;
  return false;
}

/**
 * Only own keys are read. A plain object (as JSON.parse makes) inherits only
 * Object.prototype's built-in names, which no table uses, so it is read as it
 * is; any other object is first copied to one without a prototype.
 */
function ownKeys(o: JsonObject): JsonObject {
  const proto: unknown = Object.getPrototypeOf(o);
  if (proto === null || (proto === OBJECT_PROTO && !polluted())) return o;
  const own: JsonObject = Object.create(null) as JsonObject;
  for (const k of Object.getOwnPropertyNames(o)) own[k] = o[k];
  return own;
}

/** Reads a record of table `t`, made by its class's constructor. */
export function readRecord<R>(json: unknown, t: Table<R>, type: new (init: never) => R): R {
  const o = ownKeys(rootObject(json, t.name));
  const r = new type(FROM_JSON as never);
  try {
    t.read(r, o, READ);
  } catch (e) {
    if (e instanceof ReadFault) throw explain(t, o);
    throw e;
  }
  return r;
}

/** Reads `o` again, noting the keys, to name the one that failed. */
function explain(t: Table<unknown>, o: JsonObject): TypeError {
  let last = '';
  const noted = new Proxy(o, {
    get: (target, key) => {
      last = String(key);
      return target[last];
    },
  });
  try {
    t.read({}, noted, READ);
  } catch (e) {
    if (e instanceof ReadFault) return new TypeError(`${t.name}: "${last}" ${e.problem}`);
  }
  return new TypeError(`${t.name}: unreadable`);
}

/**
 * An object holding every stored key, parsed rather than grown key by key
 * so it keeps fast storage. Each key holds a number and then null, so copies
 * take any value without changing shape.
 */
function blankOf(stored: readonly Slot[]): JsonObject {
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(stored.map((s) => [s.key, null])))) as JsonObject;
  for (const s of stored) blank[s.key as string] = 0;
  for (const s of stored) blank[s.key as string] = null;
  return blank;
}

/** The stored form: every stored key, always, in table order. */
export function writeFields(source: object, t: Table<unknown>): JsonObject {
  const out: JsonObject = { ...t.blank };
  const stored = t.stored;
  for (let i = 0; i < stored.length; i++) {
    const s = stored[i];
    const v = (source as Target)[s.prop];
    out[s.key as string] = s.write !== null ? s.write(v) : (v as JsonValue);
  }
  return out;
}
