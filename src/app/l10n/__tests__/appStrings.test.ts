/*
 * Checks the text lookup, placeholder filling, language list and stored choice against the real
 * tables. The notifier picks the table that AppStrings reads, and loadLanguage and setLanguage
 * move the choice between that notifier and the preference store. Both are module-wide state, so
 * tests put in a MemoryPrefStore where they need one and everything is reset after each test.
 */
import { MemoryPrefStore, setPrefsForTests, type PrefStore } from '../../../platform/prefs';
import { AppStrings, tr } from '../appStrings';
import { languageNotifier, loadLanguage, setLanguage } from '../language';
import { languageNativeName, layoutDirectionFor, supportedLanguages } from '../languages';

afterEach(() => {
  languageNotifier.value = 'en';
  setPrefsForTests(null);
});

describe('lookup', () => {
  it('gives every text back unchanged in English', () => {
    // English has no table, so the lookup ends in the fallback and returns its own argument.
    for (const text of ['Bold', '{n} votes', 'constructor', '']) expect(AppStrings.t(text)).toBe(text);
  });

  it('finds the exact text in the current table and falls back to English', () => {
    languageNotifier.value = 'bn';
    expect(AppStrings.t('Bold')).toBe('বোল্ড');
    expect(tr('Bold')).toBe('বোল্ড');
    // Keys match exactly: a different case or a trailing space counts as another text.
    expect(AppStrings.t('bold')).toBe('bold');
    expect(AppStrings.t('Bold ')).toBe('Bold ');
    expect(AppStrings.t('No such text')).toBe('No such text');
  });

  it('never answers with an inherited member of the table', () => {
    // Bengali has a table, so the lookup really reaches it; in English these names would pass
    // without testing anything.
    languageNotifier.value = 'bn';
    expect(AppStrings.t('constructor')).toBe('constructor');
    expect(AppStrings.t('toString')).toBe('toString');
  });

  it('has a table for each offered language but English', () => {
    expect(Object.keys(AppStrings.translations).sort()).toEqual(['ar', 'bn', 'es', 'hi', 'id', 'pt', 'ru', 'ur']);
  });
});

describe('placeholders', () => {
  it('translates first, then fills, whatever order the translation uses', () => {
    languageNotifier.value = 'bn';
    // The Bengali text puts {total} before {n}. Filling goes by the order of the values: n becomes
    // 2 first, then total becomes 5, each wherever it stands.
    expect(AppStrings.f('Pinned message {n} of {total}', { n: 2, total: 5 })).toBe('5টির মধ্যে 2 নম্বর পিন করা মেসেজ');
  });

  // Each value is one pass over the whole text: repeats are all filled and a name without a value
  // stays. In the fourth row the pass for a finds nothing yet, so the {a} that b brings in
  // afterwards is left as it is.
  it.each([
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{a} and {b}', { a: 1 }, '1 and {b}'],
    // A value holding a later placeholder is filled by that later step too.
    ['{a}', { a: '{b}', b: 'deep' }, 'deep'],
    ['{b}', { a: 'x', b: '{a}' }, '{a}'],
    ['Resend code in {seconds}s', { seconds: 30 }, 'Resend code in 30s'],
  ])('%j with %j gives %j', (text, values, out) => {
    expect(AppStrings.f(text, values)).toBe(out);
  });
});

describe('languages', () => {
  it('offers nine languages in order', () => {
    expect(supportedLanguages.map((l) => l.code)).toEqual(['en', 'bn', 'hi', 'ur', 'ar', 'es', 'ru', 'pt', 'id']);
  });

  it.each([
    ['bn', 'বাংলা'],
    ['ar', 'العربية'],
    ['id', 'Indonesia'],
    ['xx', 'English'],
  ])('native name of %s is %s', (code, name) => {
    expect(languageNativeName(code)).toBe(name);
  });

  it.each([
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['hi', 'ltr'],
  ])('%s reads %s', (code, dir) => {
    expect(layoutDirectionFor(code)).toBe(dir);
  });
});

describe('choosing and loading', () => {
  it.each([
    [null, 'en'],
    ['ru', 'ru'],
    ['fr', 'en'],
  ])('a stored %j loads as %s', async (stored, code) => {
    const store = new MemoryPrefStore();
    if (stored) store.setString('settings.language', stored);
    setPrefsForTests(store);
    // Starting from Bengali proves that the rows ending in English really assign it.
    languageNotifier.value = 'bn';
    await loadLanguage();
    expect(languageNotifier.value).toBe(code);
  });

  it('switches at once and is there at the next start', async () => {
    const store = new MemoryPrefStore();
    setPrefsForTests(store);
    const seen: string[] = [];
    const off = languageNotifier.addListener(() => seen.push(languageNotifier.value));
    // Not awaited yet: an async function runs synchronously up to its first await, so the notifier
    // must already have changed when the call returns.
    const done = setLanguage('ar');
    expect(languageNotifier.value).toBe('ar');
    await done;
    off();
    expect(seen).toEqual(['ar']);
    expect(store.getString('settings.language')).toBe('ar');

    // Plays a new start: the notifier is back at its default while the store keeps the choice.
    languageNotifier.value = 'en';
    await loadLanguage();
    expect(languageNotifier.value).toBe('ar');
  });

  it('keeps English when the store cannot be read, and the new language when a write fails', async () => {
    const broken = new MemoryPrefStore() as PrefStore;
    broken.getString = () => {
      throw new Error('unreadable');
    };
    broken.setString = () => {
      throw new Error('full');
    };
    setPrefsForTests(broken);
    // The read throws before the notifier is assigned, so the value stays; the async function
    // turns the throw into a rejection.
    await expect(loadLanguage()).rejects.toThrow('unreadable');
    expect(languageNotifier.value).toBe('en');
    // Here the assignment comes before the write, so the new language outlives the failure.
    await expect(setLanguage('hi')).rejects.toThrow('full');
    expect(languageNotifier.value).toBe('hi');
  });
});
