/*
 * Puts the update offer on screen through the app's shared overlay controller and answers whether
 * the user put it off. The opening function turns the check's status into the title and the
 * dismiss rule, and hands over a content callback that builds one state object per dialog. The
 * body draws that object's fields and sends button presses back to it, while downloading,
 * permission and errors are handled there. Mounting starts the state and unmounting disposes it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';
import { AppStrings, tr } from '../l10n/appStrings';
import { languageNotifier } from '../l10n/language';
import { showDialog } from '../ui/overlays';
import { useNotifier } from '../useNotifier';
import { UpdateStatus, type UpdateCheck } from './appVersionInfo';
import { UpdateDialogState, type UpdateDialogOptions } from './updateDialogState';
import type { UpdateService } from './updateService';

/**
 * A null progress means the share is unknown, so the line has no number. Otherwise the fraction is
 * rounded to a whole percent: 0.456 gives 46%. The same text labels the bar for screen readers.
 */
function downloadLine(progress: number | null): string {
  if (progress === null) return tr('Downloading update…');
  return AppStrings.f('Downloading update… {percent}%', { percent: Math.round(progress * 100) });
}

function UpdateDialogBody({ state, close }: { state: UpdateDialogState; close: (later: boolean) => void }) {
  // The state object stays the same while its fields change, so no new prop would cause a redraw;
  // the body relies on this hook for it.
  useNotifier(state);
  const theme = useTheme();
  // Tied to the dialog's life: whichever way it closes, unmounting disposes the state.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { info } = state.check;
  const version = info.latestVersionName === '' ? '' : `v${info.latestVersionName}`;
  const changelog = info.changelogFor(languageNotifier.value);
  // A running download disables every button in the body, so a second one cannot be started from
  // here.
  const busy = state.downloading;
  return (
    <View>
      <Text style={styles.line}>{AppStrings.f('Quellit {version} is ready to install.', { version })}</Text>
      {state.forced ? (
        <Text style={styles.line}>{tr('This version is too old and no longer works. Please update to continue.')}</Text>
      ) : null}
      {changelog !== '' ? (
        <>
          <Text style={styles.heading}>{tr("What's new")}</Text>
          <ScrollView style={styles.changelog}>
            <Text>{changelog}</Text>
          </ScrollView>
        </>
      ) : null}
      {state.needsPermission ? (
        <>
          <Text style={styles.heading}>{tr('Allow Quellit to install updates')}</Text>
          <Text style={styles.line}>
            {tr(
              'Android needs one permission before Quellit can update itself. Tap Open settings, turn on "Allow from this source", then come back — the update will continue automatically.',
            )}
          </Text>
        </>
      ) : null}
      {busy ? (
        <View style={styles.progress}>
          <ProgressBar
            progress={state.progress ?? undefined}
            indeterminate={state.progress === null}
            accessibilityLabel={downloadLine(state.progress)}
          />
          <Text style={styles.line}>{downloadLine(state.progress)}</Text>
        </View>
      ) : null}
      {state.error !== null ? (
        <Text style={[styles.line, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {tr(state.error)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {!state.forced ? (
          <Button mode="text" disabled={busy} onPress={() => close(true)}>
            {tr('Later')}
          </Button>
        ) : null}
        {state.error !== null ? (
          <Button mode="text" disabled={busy} onPress={() => state._downloadInBrowser()}>
            {tr('Download from browser')}
          </Button>
        ) : null}
        <Button mode="contained" disabled={busy} onPress={() => state.pressMain()}>
          {tr(state.mainLabel)}
        </Button>
      </View>
    </View>
  );
}

function DialogContent({ make, close }: { make: () => UpdateDialogState; close: (later: boolean) => void }) {
  // The content callback passes a new `make` on each call, but `useState` runs its initializer
  // only for the first render. A redraw therefore keeps the same state, with its progress and
  // error, instead of starting afresh.
  const [state] = useState(make);
  return <UpdateDialogBody state={state} close={close} />;
}

/** Shows the update dialog; true when the user chose "Later". A forced one cannot be closed. */
export function showUpdateDialog(
  check: UpdateCheck,
  service: UpdateService,
  options: UpdateDialogOptions,
): Promise<boolean> {
  const forced = check.status === UpdateStatus.forced;
  // The empty `actions` list leaves the buttons to the body. "Later" closes with true, while a tap
  // outside or back answers false, so the caller can tell the two apart.
  return showDialog({
    title: tr(forced ? 'Update required' : 'Update available'),
    icon: 'system-update',
    iconSize: 40,
    dismissible: !forced,
    actions: [],
    content: (close) => <DialogContent make={() => new UpdateDialogState(check, service, options)} close={close} />,
  });
}

const styles = StyleSheet.create({
  line: { marginTop: 8 },
  heading: { marginTop: 12, fontWeight: '600' },
  changelog: { maxHeight: 180, marginTop: 4 },
  progress: { marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
});
