/*
 * Compares each translation table with the texts that collectProjectTexts finds in the app's own
 * sources. The sources are read from disk once, when the module loads, and the same three checks
 * then run for each table: no shown text missing, the same placeholders, and nothing left blank or
 * in English unless listed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { collectProjectTexts } from '../../../../scripts/l10n-check';
import { translationTables } from '../translations';

const srcRoot = join(__dirname, '..', '..', '..');

function sources(dir: string): { path: string; source: string }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The tables hold the English texts as keys, so reading them would count a text as shown
    // merely because it is translated.
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'tables' ? [] : sources(path);
    if (!/\.tsx?$/.test(name) || /\.(test|d)\.tsx?$/.test(name)) return [];
    return [{ path: relative(srcRoot, path), source: readFileSync(path, 'utf8') }];
  });
}

const shownTexts = [...collectProjectTexts(sources(srcRoot)).keys()];
/**
 * Repeats and order are dropped, so "{n} of {total}" and "{total} ... {n}" both give {n},{total}
 * and count as equal.
 */
const placeholders = (text: string): string[] => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();

/** Texts a language writes exactly as English: names, and words the language shares. */
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  all: ['Quellit', 'Quellit Premium', '17XXXXXXXX'],
  es: ['Admin', 'Alias', 'beta', 'Chat {id}', 'Chats', '{n} chats', 'Premium', 'Spoiler'],
  pt: ['Admin', 'AM', 'beta', 'Bio', 'OK', 'online', 'PM', 'Premium', 'Spoiler', 'Stories'],
  ru: ['Premium'],
  id: [
    ...['Admin', 'Alias', 'AM', 'beta', 'Bio', 'Email', 'File', 'OK', 'online', 'PM', 'Premium', 'Video'],
    ...['Jan', 'Feb', 'Mar', 'Apr', 'Jun', 'Jul', 'Sep', 'Nov'],
    ...['Chat {id}', 'Edit', 'Emoji', 'Media', 'Proxy', 'Spoiler', 'Streaming'],
  ],
};

describe.each(Object.entries(translationTables))('the %s table', (code, table) => {
  it('has every text the app shows', () => {
    // Guards the next check, which would pass on an empty list if the scan found nothing.
    expect(shownTexts.length).toBeGreaterThan(400);
    expect(shownTexts.filter((text) => !Object.prototype.hasOwnProperty.call(table, text))).toEqual([]);
  });

  it('keeps the placeholders of each English text', () => {
    const differing = Object.entries(table).filter(
      ([text, value]) => placeholders(text).join() !== placeholders(value).join(),
    );
    expect(differing).toEqual([]);
  });

  it('leaves no text in English', () => {
    const allowed = new Set([...sameAsEnglish.all, ...(sameAsEnglish[code] ?? [])]);
    const copied = Object.entries(table).filter(
      ([text, value]) => (value === text && !allowed.has(text)) || value.trim() === '',
    );
    expect(copied).toEqual([]);
  });
});
