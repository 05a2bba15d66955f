/*
 * Draws the dialogs, sheets and snack bar that uiController holds, as Paper components in a
 * portal. UiHost redraws when the controller or the language changes and passes each entry to its
 * view; the views keep no open or closed state of their own. User input goes back through
 * entry.close or hideSnack, and an overlay leaves the screen once the controller no longer lists
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Dialog, Modal, Portal, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '../l10n/appStrings';
import { DirectionRoot, useLanguage } from '../l10n/DirectionRoot';
import { accentColor } from '../theme/colorFunctions';
import { darkComponents, lightComponents, type SelvorComponents } from '../theme/components';
import { useNotifier } from '../useNotifier';
import { uiController, type DialogAction, type DialogEntry, type SheetEntry, type SnackEntry } from './overlays';

/**
 * The pressed button does not hide the dialog itself: it hands the action's answer to the entry,
 * and the controller's change then removes the view.
 */
function ActionButton({ action, entry, c }: { action: DialogAction; entry: DialogEntry; c: SelvorComponents }) {
  const mode = action.mode ?? 'text';
  // A mode other than contained or outlined, including the default, takes the text button's
  // measures.
  const look = mode === 'contained' ? c.filledButton : mode === 'outlined' ? c.outlinedButton : c.textButton;
  return (
    <Button
      mode={mode}
      textColor={action.color}
      onPress={() => entry.close(action.answer)}
      style={{ borderRadius: look.radius }}
      contentStyle={{ minHeight: look.minHeight, paddingHorizontal: look.paddingHorizontal }}
      labelStyle={{ fontSize: look.labelSize, fontWeight: look.labelWeight, marginHorizontal: 0 }}
    >
      {action.label}
    </Button>
  );
}

/**
 * Each way out ends in entry.close: a button gives its action's answer, custom content gives its
 * own, and an outside tap or back gives false.
 */
function DialogView({ entry, c }: { entry: DialogEntry; c: SelvorComponents }) {
  const theme = useTheme();
  const { title, message, icon, iconSize = 32, content, actions } = entry.options;
  // Only a missing list gets the default OK, which answers true. An empty array stays empty, so no
  // button row is drawn and the content has to close the dialog.
  const buttons = actions ?? [{ label: tr('OK'), answer: true }];
  const dismiss = () => {
    // Repeats the rule given to Paper through the dismissable props, so a dismiss call that still
    // arrives cannot answer a forced dialog.
    if (entry.dismissible) entry.close(false);
  };
  return (
    <Dialog
      testID="dialog"
      visible
      onDismiss={dismiss}
      dismissable={entry.dismissible}
      dismissableBackButton={entry.dismissible}
      style={{ backgroundColor: c.dialog.background, borderRadius: c.dialog.radius }}
    >
      {icon ? (
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={iconSize} color={accentColor(theme)} />
        </View>
      ) : null}
      {title ? <Dialog.Title style={icon ? styles.centred : null}>{title}</Dialog.Title> : null}
      {message || content ? (
        <Dialog.Content>
          {message ? <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text> : null}
          {content ? content((answer) => entry.close(answer)) : null}
        </Dialog.Content>
      ) : null}
      {buttons.length > 0 ? (
        <Dialog.Actions>
          {buttons.map((a, i) => (
            <ActionButton key={i} action={a} entry={entry} c={c} />
          ))}
        </Dialog.Actions>
      ) : null}
    </Dialog>
  );
}

function SheetView({ entry, c }: { entry: SheetEntry; c: SelvorComponents }) {
  // Becomes padding inside the sheet, which keeps the content clear of the system bar while the
  // background runs on beneath it.
  const { bottom } = useSafeAreaInsets();
  const r = c.bottomSheet.topRadius;
  // Used twice: the container rounds the background, and the inner view, which hides overflow,
  // clips the content to the same corners.
  const radius = { borderTopLeftRadius: r, borderTopRightRadius: r };
  return (
    <Modal
      testID="sheet"
      visible
      onDismiss={() => {
        // A dismissed sheet answers undefined, where a dismissed dialog answers false, because a
        // sheet's value can be of any type.
        if (entry.dismissible) entry.close(undefined);
      }}
      dismissable={entry.dismissible}
      dismissableBackButton={entry.dismissible}
      style={styles.sheetWrapper}
      contentContainerStyle={[{ backgroundColor: c.bottomSheet.background }, radius]}
    >
      <View style={[styles.sheet, radius, { paddingBottom: bottom }]}>
        {entry.render((value) => entry.close(value))}
      </View>
    </Modal>
  );
}

/**
 * The id goes along with the dismissal, so a late call cannot close the bar that came next. A lift
 * above 0 moves the bar up by that much and drops the wrapper's bottom padding; at 0 Paper's own
 * placement stays.
 */
function SnackView({ snack, c, lift }: { snack: SnackEntry; c: SelvorComponents; lift: number }) {
  const look = c.snackBar;
  return (
    <Snackbar
      key={snack.id}
      visible
      // The controller times the bar, so the queue works without a host too.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => uiController.hideSnack(snack.id)}
      action={snack.action ? { label: snack.action.label, onPress: snack.action.onPress } : undefined}
      elevation={4}
      wrapperStyle={lift > 0 ? { bottom: lift, paddingBottom: 0 } : undefined}
      style={{ backgroundColor: look.background, borderRadius: look.radius }}
    >
      <Text style={{ color: look.text, lineHeight: 14 * look.lineHeight, fontSize: 14 }}>{snack.text}</Text>
    </Snackbar>
  );
}

/** Draws the dialogs, sheets and snack bars; mount once inside the Paper Provider. */
export function UiHost() {
  // The controller changes outside React, so without this subscription new entries, snacks and
  // lifts would not be drawn.
  useNotifier(uiController);
  // Called only for the redraw: DialogView reads tr('OK') while rendering, so an open dialog needs
  // a new render to change language.
  useLanguage();
  const c = useTheme().dark ? darkComponents : lightComponents;
  const snack = uiController.snack;
  return (
    <Portal>
      {/* Portals draw beside the app, outside its direction root: mirror them here too. */}
      <DirectionRoot passTouches>
        {uiController.entries.map((e) =>
          e.kind === 'dialog' ? <DialogView key={e.id} entry={e} c={c} /> : <SheetView key={e.id} entry={e} c={c} />,
        )}
        {snack ? <SnackView key={snack.id} snack={snack} c={c} lift={uiController.snackLift} /> : null}
      </DirectionRoot>
    </Portal>
  );
}

/**
 * The sheet wrapper pushes its content to the bottom edge, and its zero margin replaces the
 * safe-area margin Paper's Modal would add. Message lines are 15 * 1.35 = 20.25 high.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 15 * 1.35 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { overflow: 'hidden' },
});
