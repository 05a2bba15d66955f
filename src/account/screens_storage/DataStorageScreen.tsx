/*
 * Renders two settings pages, one for download, gallery, streaming, call and proxy choices and one
 * for the data counted so far. Each page builds its own state object from appStorageDeps, hands
 * usePageState a load callback, and reads the object's fields directly while rendering. Taps go
 * the other way and call methods on that state object, which holds the preferences. The toggles
 * and the calls row stay inert until prefsLoaded is true, so a tap cannot overwrite choices that
 * have not been read yet. Cache totals that are still null are drawn as '…' and not as zero.
 */
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { accentColor, dangerColor, MenuRow, push, SelvorCard, tr, useLanguage } from '../../app';
import { bytesLabel, dateTimeLabel } from '../../core/models';
import type { AppServices } from '../../core/state';
import { usePageState } from '../screens_settings/pageState';
import { appStorageDeps } from './appStorageDeps';
import { CloudCard } from './CloudCard';
import { callsLessDataLabel, DataStorageScreenState, DataUsageScreenState } from './dataStorageState';
import type { DataStoragePrefs } from './dataStoragePrefs';
import { Note, RowDivider, SectionCard, StoragePage, ToggleRow, ValueRow } from './StoragePageParts';

/**
 * Names only preference fields that hold a boolean. Toggles relies on this twice, passing
 * state.prefs[key] straight to a switch and assigning the switch's new boolean back to the same
 * field.
 */
type BoolKey =
  | 'autoDownloadMobile'
  | 'autoDownloadWifi'
  | 'autoDownloadRoaming'
  | 'galleryPrivate'
  | 'galleryGroups'
  | 'galleryChannels';

/**
 * The title and subtitle are kept as untranslated text and go through tr only at render. Calling
 * tr in these module-level tables would fix the language at the moment the module is loaded.
 */
interface ToggleSpec {
  title: string;
  subtitle: string;
  key: BoolKey;
}

/**
 * The sizes in the subtitles are plain display text. Editing them changes no download limit here,
 * as the only thing a row writes is the boolean under its key.
 */
const DOWNLOAD: readonly ToggleSpec[] = [
  { title: 'When using mobile data', subtitle: 'Photos, Videos (10 MB), Files (1 MB)', key: 'autoDownloadMobile' },
  { title: 'When connected to Wi-Fi', subtitle: 'Photos, Videos (15 MB), Files (3 MB)', key: 'autoDownloadWifi' },
  { title: 'When roaming', subtitle: 'Photos', key: 'autoDownloadRoaming' },
];
const GALLERY: readonly ToggleSpec[] = [
  { title: 'Private Chats', subtitle: 'Photos, Videos (100 MB)', key: 'galleryPrivate' },
  { title: 'Groups', subtitle: 'Photos, Videos (100 MB)', key: 'galleryGroups' },
  { title: 'Channels', subtitle: 'Photos, Videos', key: 'galleryChannels' },
];

/**
 * Colours its text with the danger colour when danger is set and with the accent otherwise. It
 * asks for no confirmation itself, so onPress runs on the first tap.
 */
function ActionRow({ title, onPress, danger }: { title: string; onPress: () => void; danger?: boolean }) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button">
      <Text style={[styles.action, { color: danger ? dangerColor(theme) : accentColor(theme) }]}>{title}</Text>
    </TouchableRipple>
  );
}

/**
 * Draws one switch per spec, in table order. The callback given to _update changes the preferences
 * object in place; the value its assignment expression returns is incidental. The preference key
 * also serves as the React key, so a table must not list the same key twice.
 */
function Toggles({ state, rows }: { state: DataStorageScreenState; rows: readonly ToggleSpec[] }) {
  return rows.map(({ title, subtitle, key }, i) => (
    <ToggleRowWithDivider
      key={key}
      first={i === 0}
      title={tr(title)}
      subtitle={tr(subtitle)}
      value={state.prefs[key]}
      disabled={!state.prefsLoaded}
      onChanged={(v) => void state._update((p: DataStoragePrefs) => (p[key] = v))}
    />
  ));
}

/**
 * Puts the divider before every row but the first, so a list of three gets two dividers and none
 * at its edges. The remaining props are forwarded to ToggleRow unchanged.
 */
function ToggleRowWithDivider({ first, ...row }: { first: boolean } & Parameters<typeof ToggleRow>[0]) {
  return (
    <>
      {first ? null : <RowDivider />}
      <ToggleRow {...row} />
    </>
  );
}

/**
 * The usage pages are opened with push, and reload is chained to the returned promise so that the
 * totals shown here are read again afterwards. The calls row gets no onTap before the preferences
 * are loaded, which makes ValueRow draw it as plain text without a button. When there is no
 * signed-in profile in services.auth.me, CloudCard is given premium as false.
 */
export function DataStorageScreen({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  // The state is created by a factory, so building it is left to usePageState. The catch keeps a
  // failed load from becoming an unhandled rejection, and the page goes on showing whatever the
  // state holds.
  const state = usePageState(
    () => new DataStorageScreenState(appStorageDeps(services)),
    (s) => void s._load().catch(() => undefined),
  );
  // Repeats the load on the same state object, so what is on screen stays there until new values
  // replace it.
  const reload = () => void state._load().catch(() => undefined);
  const accent = accentColor(theme);
  return (
    <StoragePage title={tr('Data and Storage')}>
      <SectionCard title={tr('Disk and network usage')}>
        <MenuRow
          icon="donut-large"
          color="#3390EC"
          title={tr('Storage Usage')}
          trailing={
            <Text style={[styles.trail, { color: accent }]} testID="local-cache-total">
              {state.cacheTotal === null ? '…' : bytesLabel(state.cacheTotal)}
            </Text>
          }
          onTap={() => void push('StorageUsageScreen').then(reload)}
        />
        <RowDivider />
        <MenuRow
          icon="bar-chart"
          color="#4A369C"
          title={tr('Data Usage')}
          trailing={<Text style={[styles.trail, { color: accent }]}>{state.dataUsageLabel}</Text>}
          onTap={() => void push('DataUsageScreen').then(reload)}
        />
      </SectionCard>
      <SectionCard title={tr('Automatic media download')}>
        <Toggles state={state} rows={DOWNLOAD} />
        <RowDivider />
        <ActionRow danger title={tr('Reset Auto-Download Settings')} onPress={() => void state.resetAutoDownload()} />
      </SectionCard>
      <SectionCard title={tr('Save to Gallery')}>
        <Toggles state={state} rows={GALLERY} />
      </SectionCard>
      <Note>
        {tr('Saving to the gallery is not active yet in this build; your choices are saved for when it arrives.')}
      </Note>
      <SectionCard title={tr('Streaming')}>
        <ToggleRow
          title={tr('Stream Videos and Audio Files')}
          value={state.prefs.streaming}
          disabled={!state.prefsLoaded}
          onChanged={(v) => void state._update((p) => (p.streaming = v))}
        />
      </SectionCard>
      <Note>
        {tr(
          'When possible, Quellit will start playing videos and music right away, without waiting for the files to fully download.',
        )}
      </Note>
      <SectionCard title={tr('Calls')}>
        <ValueRow
          title={tr('Use less data for calls')}
          value={tr(callsLessDataLabel(state.prefs.callsLessData))}
          onTap={state.prefsLoaded ? () => void state.pickCalls() : undefined}
        />
      </SectionCard>
      <SectionCard title={tr('Proxy')}>
        <ValueRow title={tr('Proxy Settings')} value="" onTap={() => state.proxy()} />
      </SectionCard>
      <SelvorCard>
        <ActionRow
          title={tr('Delete All Cloud Drafts')}
          onPress={() => void state._deleteDrafts().catch(() => undefined)}
        />
      </SelvorCard>
      <CloudCard cloud={state.cloud} premium={services.auth.me?.premium ?? false} />
    </StoragePage>
  );
}

/**
 * Shows the start of counting only when bytes were counted and a start time is known, and cloud
 * storage only when cloudUsed is not null. Each optional row brings its own divider, so leaving
 * one out does not leave two lines together.
 */
export function DataUsageScreen({ services }: { services: AppServices }) {
  useLanguage();
  const state = usePageState(
    () => new DataUsageScreenState(appStorageDeps(services)),
    (s) => void s._load().catch(() => undefined),
  );
  // Picks the note under the card: one counted byte or more gives the text about counted data, and
  // zero gives the text that calls the figure an estimate.
  const counted = state.countedBytes >= 1;
  return (
    <StoragePage title={tr('Data Usage')}>
      <SectionCard title={tr('Disk and network usage')}>
        <ValueRow title={tr('Data Usage')} value={state.usageLabel} />
        {state.countedBytes > 0 && state.countingSince !== null ? (
          <>
            <RowDivider />
            <ValueRow title={tr('Counting since')} value={dateTimeLabel(state.countingSince)} />
          </>
        ) : null}
        <RowDivider />
        <ValueRow
          title={tr('Cached media on this device')}
          value={state.cacheTotal === null ? '…' : bytesLabel(state.cacheTotal)}
        />
        {state.cloudUsed !== null ? (
          <>
            <RowDivider />
            <ValueRow title={tr('Cloud storage')} value={bytesLabel(state.cloudUsed)} />
          </>
        ) : null}
      </SectionCard>
      <Note>
        {counted
          ? tr('This is the data Quellit has counted on this device since counting started.')
          : tr(
              'Exact data counting is not active yet in this build, so this is an estimate based on media cached on this device and your cloud storage.',
            )}
      </Note>
      <SelvorCard>
        <ActionRow
          danger
          title={tr('Reset Data Usage Counter')}
          onPress={() => void state.reset().catch(() => undefined)}
        />
      </SelvorCard>
    </StoragePage>
  );
}

const styles = StyleSheet.create({
  trail: { fontSize: 15 },
  action: { fontSize: 16, paddingHorizontal: 16, paddingVertical: 16 },
});
