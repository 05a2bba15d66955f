/*
 * Four settings pages live here: theme choice, chat look, power saving and language. The theme and
 * chat pages read shared notifiers directly and hand each tap to a helper from appearanceState,
 * while the power saving and language pages keep a state object through usePageState and draw from
 * its fields. Changes that must be stored go out through one dependency bundle built from the
 * signed-in services, so the pages themselves do no saving. The subtitles, notes and titles pass
 * through tr during render, which is why each page also calls useLanguage.
 */
import { StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import {
  accentColor,
  chatPatternNotifier,
  languageNotifier,
  MenuRow,
  mutedColor,
  powerSavingNotifier,
  push,
  SelvorCard,
  setLanguage,
  supportedLanguages,
  themeModeNotifier,
  tr,
  useLanguage,
  useValue,
} from '../../app';
import type { AppServices } from '../../core/state';
import { prefs } from '../../platform/prefs';
import { LanguageState, pickThemeMode, PowerSavingState, setChatPattern, type AppearanceDeps } from './appearanceState';
import { usePageState } from './pageState';
import { themeModeLabel, type ThemeMode } from './settingsRows';
import { SettingsPage, SwitchRow } from './SettingsPage';

/**
 * Bundles the app-wide notifiers with the two persist calls for the appearance helpers. A fresh
 * object on each call loses nothing, because the notifiers inside it are the same module-level
 * ones every time.
 */
function appearanceDeps(services: AppServices): AppearanceDeps {
  return {
    themeMode: themeModeNotifier,
    chatPattern: chatPatternNotifier,
    powerSaving: powerSavingNotifier,
    // Wrapped in arrows so that the methods run on services.auth itself; passing the bare method
    // would lose its receiver.
    persistTheme: (mode) => services.auth.persistTheme(mode),
    persistChatPattern: (on) => services.auth.persistChatPattern(on),
    prefs,
  };
}

/**
 * Array order is the order of the rows on screen. Subtitles stay as English source text and go
 * through tr at render time; translating them here would fix them to whatever language was active
 * when the module loaded.
 */
const modes: readonly { mode: ThemeMode; subtitle: string; icon: 'brightness-auto' | 'light-mode' | 'dark-mode' }[] = [
  { mode: 'system', subtitle: 'Follow system settings', icon: 'brightness-auto' },
  { mode: 'light', subtitle: 'Light theme for the whole app', icon: 'light-mode' },
  { mode: 'dark', subtitle: 'Dark theme for the whole app', icon: 'dark-mode' },
];

/** A row's end mark: a filled check when chosen, else an empty radio circle (or nothing). */
function Mark({ on, radio }: { on: boolean; radio: boolean }) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on each render.
  const theme = useTheme();
  // The chosen state is tested first, and radio then picks the glyph: on with radio gives
  // check-circle, on without it gives a plain check.
  if (on) return <MaterialIcons name={radio ? 'check-circle' : 'check'} size={24} color={accentColor(theme)} />;
  // An unchosen row shows an empty circle in radio lists such as the theme list, and nothing at
  // all in the language list, which passes radio as false.
  return radio ? <MaterialIcons name="radio-button-unchecked" size={24} color={mutedColor(theme)} /> : <></>;
}

/**
 * Draws one row per entry in modes and ticks the one equal to the notifier's value. With current
 * at 'dark', the third row gets the filled check and the other two get empty circles.
 */
export function AppearanceScreen({ services }: { services: AppServices }) {
  // The returned language is ignored; the call subscribes the page, so its tr texts are redrawn
  // after a language change.
  useLanguage();
  // The tick follows the notifier and not the tap, so it moves once the shared value has changed.
  const current = useValue(themeModeNotifier);
  return (
    <SettingsPage title={tr('Appearance')}>
      <SelvorCard>
        {modes.map((m) => (
          <MenuRow
            key={m.mode}
            icon={m.icon}
            color="#5856D6"
            title={themeModeLabel(m.mode, tr)}
            subtitle={tr(m.subtitle)}
            trailing={<Mark on={m.mode === current} radio />}
            onTap={() => pickThemeMode(appearanceDeps(services), m.mode)}
          />
        ))}
      </SelvorCard>
    </SettingsPage>
  );
}

/**
 * Combines a link to the theme page with the chat pattern switch. Both show live notifier values,
 * so coming back from the theme page shows the new mode in the subtitle without any reload.
 */
export function ChatSettingsScreen({ services }: { services: AppServices }) {
  useLanguage();
  const mode = useValue(themeModeNotifier);
  // Feeds the switch directly. The page keeps no copy of its own, so the switch changes position
  // when setChatPattern's result reaches the notifier.
  const pattern = useValue(chatPatternNotifier);
  return (
    <SettingsPage title={tr('Chat Settings')}>
      <SelvorCard>
        <MenuRow
          icon="dark-mode"
          color="#5856D6"
          title={tr('Appearance')}
          subtitle={themeModeLabel(mode, tr)}
          onTap={() => void push('AppearanceScreen')}
        />
        <SwitchRow
          icon="wallpaper"
          color="#27AE60"
          title={tr('Chat Background Pattern')}
          subtitle={tr('Subtle doodle wallpaper behind messages')}
          value={pattern}
          onChanged={(v) => setChatPattern(appearanceDeps(services), v)}
        />
      </SelvorCard>
    </SettingsPage>
  );
}

/**
 * A single switch over PowerSavingState, with a note below that tells the user what the mode
 * changes.
 */
export function PowerSavingScreen({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  // The state object receives the whole dependency bundle, and the page reads _enabled from it
  // instead of subscribing to the power saving notifier itself.
  const state = usePageState(() => new PowerSavingState(appearanceDeps(services)));
  return (
    <SettingsPage title={tr('Power Saving')}>
      <SelvorCard>
        <SwitchRow
          icon="battery-saver"
          color="#F2C94C"
          title={tr('Power Saving')}
          subtitle={tr('Reduce power usage on low charge')}
          value={state._enabled}
          onChanged={(v) => void state._set(v)}
        />
      </SelvorCard>
      <Text style={[styles.note, { color: mutedColor(theme) }]}>
        {tr(
          'When Power Saving is on, Quellit turns off the chat background pattern and page animations to reduce rendering work. Messages, calls and notifications keep working as normal.',
        )}
      </Text>
    </SettingsPage>
  );
}

/**
 * Lists the supported languages with the native name first, so that readers can find their own
 * language whatever the app is currently set to. These names are not passed through tr.
 */
export function LanguageScreen() {
  useLanguage();
  const theme = useTheme();
  // Seeded with the language active at creation, so a row is ticked before any tap. Afterwards the
  // tick compares each code with state._code, and setLanguage is injected as the way to apply a
  // pick.
  const state = usePageState(() => new LanguageState(languageNotifier.value, setLanguage));
  return (
    <SettingsPage title={tr('Language')}>
      <SelvorCard>
        {supportedLanguages.map((l) => (
          <MenuRow
            key={l.code}
            icon="language"
            color="#9B51E0"
            title={l.nativeName}
            subtitle={l.englishName}
            trailing={<Mark on={l.code === state._code} radio={false} />}
            onTap={() => void state._pick(l.code)}
          />
        ))}
      </SelvorCard>
      <Text style={[styles.note, { color: mutedColor(theme) }]}>
        {tr('The whole app switches to your chosen language immediately.')}
      </Text>
    </SettingsPage>
  );
}

/**
 * Shared by the notes under the power saving and language cards; their colour is added inline
 * because it depends on the theme.
 */
const styles = StyleSheet.create({
  note: { fontSize: 13, paddingHorizontal: 8 },
});
