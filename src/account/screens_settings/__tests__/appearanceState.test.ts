/*
 * Checks how theme, chat pattern, power saving and language choices reach the live notifiers and
 * the storage behind them. The notifiers hold what the app shows now, while the write list and the
 * in-memory store record what was persisted. The cases pin down that a choice shows without
 * waiting for storage, and that power saving and the chat pattern are linked in one direction
 * only.
 */
import { ValueNotifier } from '../../../core/state';
import { MemoryPrefStore } from '../../../platform/prefs';
import {
  LanguageState,
  pickThemeMode,
  PowerSavingState,
  setChatPattern,
  type AppearanceDeps,
} from '../appearanceState';
import type { ThemeMode } from '../settingsRows';
import { POWER_SAVING_KEY } from '../settingsScreenState';

function deps(powerSaving = false, pattern = true) {
  const writes: string[] = [];
  const store = new MemoryPrefStore();
  const d: AppearanceDeps = {
    themeMode: new ValueNotifier<ThemeMode>('system'),
    chatPattern: new ValueNotifier(pattern),
    powerSaving: new ValueNotifier(powerSaving),
    persistTheme: (mode) => {
      writes.push(`theme ${mode}`);
      return Promise.resolve();
    },
    persistChatPattern: (on) => {
      writes.push(`pattern ${on}`);
      return Promise.resolve();
    },
    prefs: () => store,
  };
  return { d, writes, store };
}

it('a theme mode takes effect at once and is stored, even when it is already set', () => {
  const { d, writes } = deps();
  // Picked twice to show that an unchanged mode is still written; the two entries in the write
  // list come from these two calls.
  pickThemeMode(d, 'dark');
  pickThemeMode(d, 'dark');
  expect(d.themeMode.value).toBe('dark');
  expect(writes).toEqual(['theme dark', 'theme dark']);
});

it('a failed store write keeps the choice for this run', async () => {
  const { d } = deps();
  d.persistTheme = () => Promise.reject(new Error('disk full'));
  pickThemeMode(d, 'light');
  // Gives the rejected write a turn to settle before the check, so a rollback on failure would
  // have a chance to show.
  await Promise.resolve();
  expect(d.themeMode.value).toBe('light');
});

describe('power saving', () => {
  it('turning it on turns the pattern off; turning it off leaves the pattern off', async () => {
    const { d, writes, store } = deps();
    const s = new PowerSavingState(d);
    await s._set(true);
    expect([d.powerSaving.value, d.chatPattern.value, store.getBool(POWER_SAVING_KEY)]).toEqual([true, false, true]);
    // Turning power saving off does not bring the pattern back. The single 'pattern false' entry
    // below comes from the first call, so this one writes nothing for the pattern.
    await s._set(false);
    expect([s._enabled, d.powerSaving.value, d.chatPattern.value, store.getBool(POWER_SAVING_KEY)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(writes).toEqual(['pattern false']);
  });

  it('starts from the notifier, and the pattern may be turned on again while it stays on', async () => {
    const { d } = deps(true, false);
    const s = new PowerSavingState(d);
    expect(s._enabled).toBe(true);
    // The link works at the moment power saving is switched on; it is not a lock, so the pattern
    // can be enabled later without ending power saving.
    setChatPattern(d, true);
    expect([d.chatPattern.value, d.powerSaving.value, s._enabled]).toEqual([true, true, true]);
  });
});

it('the language check mark moves before the choice is stored', async () => {
  let stored!: () => void;
  // The promise stays open until stored() is called, which lets the case look at the state while
  // the write is still pending.
  const setLanguage = jest.fn(() => new Promise<void>((r) => (stored = r)));
  const s = new LanguageState('en', setLanguage);
  s.open();
  const redraws = jest.fn();
  s.addListener(redraws);
  const picking = s._pick('ar');
  // Checked before stored() runs: the new code and exactly one redraw must already be there, so
  // _pick has to update the state before it awaits the write.
  expect([s._code, redraws.mock.calls.length]).toEqual(['ar', 1]);
  expect(setLanguage).toHaveBeenCalledWith('ar');
  stored();
  await picking;
});
