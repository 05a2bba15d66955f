/*
 * Builds the settings rows from a small context and checks their labels, chips and search results
 * in several languages. It uses the app's real translation function, so setting the language
 * notifier before building decides the texts that the search then runs over. Filtering keeps the
 * three sections in place even when they are empty, and the expected results rely on that. The
 * notifier is shared, so it goes back to English after each case.
 */
import { languageNotifier, tr } from '../../../app';
import { Me } from '../../../core/models';
import { filterSections, settingsSections, themeModeLabel, type SettingsRowContext } from '../settingsRows';

afterEach(() => {
  languageNotifier.value = 'en';
});

/**
 * The values here are search targets too: 'dark' finds the appearance row through the theme mode,
 * and 'v1.2' finds the update row through the version.
 */
function context(over: Partial<SettingsRowContext> = {}): SettingsRowContext {
  return {
    t: tr,
    me: new Me({ id: 'u1', displayName: 'Demo', phone: '+15550100001' }),
    themeMode: 'dark',
    languageLabel: 'English',
    powerSaving: false,
    version: 'v1.2.0 (12)',
    available: () => true,
    ...over,
  };
}

const keysOf = (sections: { key: string }[][]) => sections.map((s) => s.map((e) => e.key));

describe('themeModeLabel', () => {
  it.each([
    ['en', 'system', 'Auto'],
    ['en', 'light', 'Light'],
    ['en', 'dark', 'Dark'],
    ['ar', 'dark', 'داكن'],
    ['es', 'system', 'Automático'],
  ] as const)('%s %s gives %s', (code, mode, label) => {
    languageNotifier.value = code;
    expect(themeModeLabel(mode, tr)).toBe(label);
  });
});

describe('settings search over the translated texts', () => {
  // A null expectation means that nothing is filtered out. '  APPEAR ' shows that the query is
  // trimmed and that its case is ignored.
  it.each([
    // language, query, rows left in each section
    ['en', '', null],
    ['en', '  APPEAR ', [['appearance'], [], []]],
    ['en', 'dark', [['appearance'], [], []]],
    ['en', 'support@', [[], [], ['ask']]],
    ['en', 'v1.2', [[], [], ['update']]],
    ['en', 'quellit', [[], ['premium', 'stars', 'business'], ['ask', 'faq', 'features', 'policy']]],
    // The privacy row's subtitle names devices too.
    ['ar', 'الأجهزة', [['privacy', 'devices'], [], []]],
    ['ar', 'داكن', [['appearance'], [], []]],
    // The English words no longer match once the screen is in Arabic.
    ['ar', 'devices', [[], [], []]],
    ['ar', 'nothing like this', [[], [], []]],
    ['es', 'idioma', [['language'], [], []]],
    ['es', 'DISPOSITIVOS', [['privacy', 'devices'], [], []]],
  ] as const)('%s "%s"', (code, query, expected) => {
    // Set before the sections are built, because their texts are translated at that point.
    languageNotifier.value = code;
    const sections = settingsSections(context());
    const left = keysOf(filterSections(sections, query));
    expect(left).toEqual(expected ?? keysOf(sections));
  });

  it('leaves out rows whose screen the build lacks, and chips follow the state', () => {
    // One screen is reported as lacking, which removes its row and leaves the other rows of the
    // section to be checked, such as the power row. Its chip is 'On' while power saving is on and
    // undefined otherwise, not a text for off.
    const sections = settingsSections(context({ available: (s) => s !== 'FoldersScreen', powerSaving: true }));
    expect(sections[0].map((e) => e.key)).not.toContain('folders');
    expect(sections[0].find((e) => e.key === 'power')?.chip).toBe('On');
    expect(settingsSections(context())[0].find((e) => e.key === 'power')?.chip).toBeUndefined();
  });

  it('names the premium end date for a premium user', () => {
    // The end time is in seconds: 1767225600 is midnight UTC on 1 January 2026, so the expected
    // subtitle is the one for UTC.
    const me = new Me({ id: 'u1', premium: true, premiumUntil: 1_767_225_600 });
    const row = settingsSections(context({ me }))[1][0];
    expect(row.subtitle).toBe('Premium until 1/1/2026 12:00 AM');
    expect(row.chip).toBe('Premium');
  });
});
