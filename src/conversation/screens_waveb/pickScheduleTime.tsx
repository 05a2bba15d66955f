/*
 * Asks the user when a message should be sent and returns that moment as epoch seconds. A sheet
 * offers two quick times or a custom one, and the custom choice leads through a date picker and
 * then a clock. Each step is a sheet that resolves with its answer, or with undefined when
 * dismissed, so the exported function reads as one sequence that can stop after any step.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  ar,
  DatePickerModal,
  en,
  es,
  hi,
  id,
  pt,
  registerTranslation,
  ru,
  TimePickerModal,
} from 'react-native-paper-dates';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { languageNotifier, mutedColor, showSheet, showSnack, tr } from '../../app';
import { clockLabelEpoch } from '../../core/models';
import { customTime, dateRange, quickTime, tomorrowAtNine, tomorrowLabel } from './scheduleTime';

/**
 * The keys are the locale codes passed to the pickers. They are registered as the module loads,
 * before a picker can be drawn.
 */
const pickerTexts = { en, ar, es, hi, id, pt, ru };
for (const [code, texts] of Object.entries(pickerTexts)) registerTranslation(code, texts);

/** The pickers speak the app's language where they have its texts, else English. */
function pickerLocale(): string {
  // Read on each call, so a language change takes effect with the next picker.
  const code = languageNotifier.value;
  return code in pickerTexts ? code : 'en';
}

type Row = 'hour' | 'tomorrow' | 'custom';

/**
 * Receives `now` instead of reading the clock, so the times under the rows are worked out from the
 * same moment as the result.
 */
function QuickSheet({ now, close }: { now: Date; close: (row?: Row) => void }) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  const sub = { color: mutedColor(theme) };
  // The subtitle is optional: the custom row has no time to show yet.
  const row = (value: Row, icon: 'schedule' | 'wb-sunny' | 'calendar-today', title: string, subtitle?: string) => (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => close(value)}>
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.text}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        {subtitle ? <Text style={[styles.rowSub, sub]}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      <Text style={[styles.title, { color }]}>{tr('Schedule message')}</Text>
      {row('hour', 'schedule', tr('In 1 hour'), clockLabelEpoch(Math.floor(now.getTime() / 1000) + 3600))}
      {row('tomorrow', 'wb-sunny', tr('Tomorrow 9:00 AM'), tomorrowLabel(now))}
      {row('custom', 'calendar-today', tr('Pick date & time…'))}
    </View>
  );
}

function pickDate(now: Date): Promise<Date | undefined> {
  // Offers today up to the same day next year, with tomorrow selected at first. Today stays
  // allowed, so a time already past can still be put together and is caught at the end.
  const { start, end } = dateRange(now);
  return showSheet<Date>((close) => (
    <DatePickerModal
      locale={pickerLocale()}
      mode="single"
      visible
      date={tomorrowAtNine(now)}
      validRange={{ startDate: start, endDate: end }}
      onDismiss={() => close()}
      onConfirm={({ date }) => close(date ?? undefined)}
      saveLabel={tr('OK')}
    />
  ));
}

/**
 * Opens at 9:00 and gives only hours and minutes; the day comes from the step before.
 */
function pickClock(): Promise<{ hours: number; minutes: number } | undefined> {
  return showSheet<{ hours: number; minutes: number }>((close) => (
    <TimePickerModal
      locale={pickerLocale()}
      visible
      hours={9}
      minutes={0}
      defaultInputType="picker"
      onDismiss={() => close()}
      onConfirm={(t) => close(t)}
      cancelLabel={tr('Cancel')}
      confirmLabel={tr('OK')}
    />
  ));
}

/**
 * The one picker of a schedule time: epoch seconds in the future, or none
 * when the user cancels or `shown` says the calling screen has gone.
 */
export async function pickScheduleTime(shown: () => boolean = () => true): Promise<number | null> {
  // One reading serves the sheet and the quick times. Opened at 10:00 and tapped at 10:05, "In 1
  // hour" still means the 11:00 that the row showed.
  const now = new Date();
  const row = await showSheet<Row>((close) => <QuickSheet now={now} close={close} />);
  // `shown` is asked again after each wait, as the calling screen may have closed meanwhile and no
  // further sheet should open.
  if (row === undefined || !shown()) return null;
  if (row !== 'custom') return quickTime(row, now);
  const date = await pickDate(now);
  if (date === undefined || !shown()) return null;
  const clock = await pickClock();
  if (clock === undefined || !shown()) return null;
  // Compares with a fresh clock, because the pickers take time: begun at 10:00, a choice of 10:02
  // confirmed at 10:03 is past and gives null.
  const at = customTime(date, clock.hours, clock.minutes, new Date());
  // The caller gets null here just as for a cancel, so the user is told the reason at this point.
  if (at === null) showSnack(tr('Pick a time in the future.'));
  return at;
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 16 },
  // Each line at the reading start, whatever its own script.
  text: { flex: 1, alignItems: 'flex-start' },
  rowTitle: { fontSize: 16 },
  rowSub: { fontSize: 13, marginTop: 2 },
});
