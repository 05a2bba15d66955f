/*
 * Covers the preset table, the text form of a choice and its storage per chat. The later tests
 * join the layers: the picker state changes a choice, passes it to the chat state, and that writes
 * the encoded text under the chat's own key. Store contents are compared as literal strings, so a
 * changed key or format, which would orphan choices already saved, fails here.
 */
import { MemoryPrefStore } from '../../../platform/prefs';
import { argbToCss, ChatWallpaperChoice, readChatWallpaper, wallpaperPresetById, wallpaperPresets } from '../presets';
import { ChatWallpaperState, WallpaperPickerState } from '../wallpaperState';

describe('wallpaper presets', () => {
  it('lists the eight presets in picker order; only the default one is flat', () => {
    expect(wallpaperPresets.map((p) => p.id)).toEqual([
      'default',
      'mint',
      'sky',
      'lavender',
      'peach',
      'rose',
      'sand',
      'slate',
    ]);
    // Flat means that start and end colours match in both themes, so the gradient shows as a
    // single colour.
    const flat = wallpaperPresets.filter((p) => p.lightStart === p.lightEnd && p.darkStart === p.darkEnd);
    expect(flat.map((p) => p.id)).toEqual(['default']);
  });

  // The lookup is exact and case-sensitive, so "Mint" falls back to the default.
  it.each([
    ['mint', 'mint'],
    ['slate', 'slate'],
    ['Mint', 'default'],
    ['', 'default'],
    ['nope', 'default'],
  ])('wallpaperPresetById(%j) gives %s', (id, expected) => {
    expect(wallpaperPresetById(id).id).toBe(expected);
  });

  it.each([
    [false, 0xffdde8b9, 0xffa8cdb5],
    [true, 0xff16241c, 0xff0e1a16],
  ])('gives the gradient of the theme (dark %s)', (dark, start, end) => {
    expect(wallpaperPresetById('mint').gradientFor(dark)).toEqual([start, end]);
  });

  it('turns ARGB into a colour and an opacity', () => {
    expect(argbToCss(0xff4a369c)).toEqual({ color: '#4A369C', opacity: 1 });
    // The top byte 0x80 is 128, so the opacity is 128 / 255, slightly above one half.
    expect(argbToCss(0x804a369c).opacity).toBeCloseTo(128 / 255);
  });
});

describe('ChatWallpaperChoice', () => {
  // Only a second piece of exactly "0" turns the pattern off. A missing, blank or odd flag leaves
  // it on, and a third piece is ignored, so "mint|0|1" is off and "mint|1|0" is on.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['mint', ['mint', true]],
    ['mint|0', ['mint', false]],
    ['mint|1', ['mint', true]],
    ['mint|', ['mint', true]],
    ['mint|yes', ['mint', true]],
    ['mint|0|1', ['mint', false]],
    ['mint|1|0', ['mint', true]],
    ['|0', ['', false]],
    ['unknown|1', ['unknown', true]],
  ])('decodes %j', (text, expected) => {
    const c = ChatWallpaperChoice.decode(text);
    expect(c ? [c.presetId, c.pattern] : null).toEqual(expected);
  });

  // Because the unknown id survives decoding, encoding the choice again writes back the same text
  // rather than replacing it with the default's id.
  it('resolves an empty or unknown id to the default preset but keeps the id', () => {
    expect(ChatWallpaperChoice.decode('|0')!.preset.id).toBe('default');
    const unknown = ChatWallpaperChoice.decode('unknown|1')!;
    expect(unknown.preset.id).toBe('default');
    expect(unknown.encode()).toBe('unknown|1');
  });

  it.each(wallpaperPresets.flatMap((p) => [[p.id, true] as const, [p.id, false] as const]))(
    'round-trips %s with pattern %s',
    (id, pattern) => {
      const c = new ChatWallpaperChoice(id, pattern);
      expect(c.encode()).toBe(`${id}|${pattern ? 1 : 0}`);
      expect(ChatWallpaperChoice.decode(c.encode())!.equals(c)).toBe(true);
    },
  );

  it('copyWith replaces only what is given', () => {
    const c = new ChatWallpaperChoice('sky', true);
    expect(c.copyWith({}).encode()).toBe('sky|1');
    // An explicit false has to get through: the fallback applies to null and undefined, not to
    // other falsy values.
    expect(c.copyWith({ pattern: false }).encode()).toBe('sky|0');
    expect(c.copyWith({ presetId: 'rose' }).encode()).toBe('rose|1');
  });
});

describe('stored choice per chat', () => {
  it.each([
    ['a text value', (s: MemoryPrefStore) => s.setString('selvor.wallpaper.c1', 'peach|0'), 'peach|0'],
    ['no value', () => undefined, null],
    ['an empty value', (s: MemoryPrefStore) => s.setString('selvor.wallpaper.c1', ''), null],
    ['a value of another kind', (s: MemoryPrefStore) => s.setInt('selvor.wallpaper.c1', 3), null],
  ])('reads %s', (_, fill, expected) => {
    const store = new MemoryPrefStore();
    fill(store);
    // Optional chaining gives undefined when there is no choice, so it is turned into null to
    // match the table.
    expect(readChatWallpaper(store, 'c1')?.encode() ?? null).toBe(expected);
  });

  it('the picker stores each change at once for its chat only, and reset removes it', () => {
    const store = new MemoryPrefStore();
    const chat = new ChatWallpaperState(store, 'c1');
    const picker = new WallpaperPickerState(chat, () => false);
    // With nothing stored, the picker starts from the default preset and the callback's flag, here
    // false.
    expect(picker.value.encode()).toBe('default|0');
    picker.pickPreset('sand');
    expect(store.getString('selvor.wallpaper.c1')).toBe('sand|0');
    picker.setPattern(true);
    expect(store.getString('selvor.wallpaper.c1')).toBe('sand|1');
    expect(chat.value!.encode()).toBe('sand|1');
    // A state for another chat on the same store sees nothing, while the fresh one for c1 below
    // reads the choice back, which proves it reached the store and not just memory.
    expect(new ChatWallpaperState(store, 'c2').value).toBeNull();
    expect(new ChatWallpaperState(store, 'c1').value!.encode()).toBe('sand|1');
    picker.reset();
    expect(store.keys()).not.toContain('selvor.wallpaper.c1');
    expect(chat.value).toBeNull();
  });

  it('keeps showing a choice whose write failed', () => {
    const store = new MemoryPrefStore();
    // Replaces the method on this one instance, so other stores keep working.
    store.setString = () => {
      throw new Error('disk full');
    };
    const chat = new ChatWallpaperState(store, 'c1');
    chat.save(new ChatWallpaperChoice('rose', true));
    // The value is set before the write is attempted and the error is swallowed, so the choice
    // stays visible although nothing was stored.
    expect(chat.value!.encode()).toBe('rose|1');
  });
});
