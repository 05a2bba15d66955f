/*
 * Shows a bottom sheet in which one chat's wallpaper is chosen: a grid of preset tiles, a pattern
 * switch and a reset. The host makes a picker state over the chat's stored choice, and the sheet
 * only reads that state and calls its methods. A tap changes the picker, its new value redraws the
 * sheet, and the selected tile and sparkles follow. Closing therefore has nothing left to save.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Button, Switch, useTheme } from 'react-native-paper';
import { AppStrings, showSheet, tr, useValue } from '../../app';
import { defaultPatternFlag } from './ChatBackground';
import { argbToCss, wallpaperPresets, type WallpaperPreset } from './presets';
import { ChatWallpaperState, WallpaperPickerState } from './wallpaperState';

const BRAND = '#4A369C';

/**
 * Previews one preset in the current theme. It keeps no state: selection and pattern come from the
 * sheet, so all tiles change together.
 */
function PresetTile({
  preset,
  selected,
  pattern,
  dark,
  onPress,
}: {
  preset: WallpaperPreset;
  selected: boolean;
  pattern: boolean;
  dark: boolean;
  onPress: () => void;
}) {
  // The same two gradient ends the chat's background uses for this theme, so the tile matches what
  // will be seen.
  const [start, end] = preset.gradientFor(dark).map(argbToCss);
  // Used both as the visible caption and as the name a screen reader speaks.
  const label = AppStrings.t(preset.label);
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <View style={[styles.tile, selected ? styles.tileSelected : styles.tilePlain]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id={`tile-${preset.id}`} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={start.color} />
              <Stop offset="1" stopColor={end.color} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#tile-${preset.id})`} />
        </Svg>
        {pattern ? (
          <MaterialCommunityIcons
            name="auto-fix"
            size={20}
            color={argbToCss(preset.accent).color}
            style={styles.sparkle}
          />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.label, selected && styles.bold]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes the picker and presets from outside, so it can be shown over any picker state without
 * opening a real sheet.
 */
export function WallpaperPickerSheet({
  picker,
  presets,
  close,
}: {
  picker: WallpaperPickerState;
  presets: readonly WallpaperPreset[];
  close: () => void;
}) {
  const theme = useTheme();
  // This subscription is what redraws the sheet; the picker object itself stays the same after a
  // change.
  const choice = useValue(picker);
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{tr('Change Wallpaper')}</Text>
      <View style={styles.grid}>
        {presets.map((p) => (
          <PresetTile
            key={p.id}
            preset={p}
            selected={p.id === choice.preset.id}
            pattern={choice.pattern}
            dark={theme.dark}
            onPress={() => picker.pickPreset(p.id)}
          />
        ))}
      </View>
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text style={{ color: theme.colors.onSurface, fontSize: 16 }}>{tr('Pattern')}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant, fontSize: 13 }}>
            {tr('Doodle pattern on the background')}
          </Text>
        </View>
        <Switch value={choice.pattern} onValueChange={(v) => picker.setPattern(v)} accessibilityLabel={tr('Pattern')} />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="text"
          onPress={() => {
            // Reset comes before closing, while the sheet is still there; "Done" only closes, as
            // earlier changes are already stored.
            picker.reset();
            close();
          }}
        >
          {tr('Reset to default')}
        </Button>
        <Button mode="contained" onPress={close}>
          {tr('Done')}
        </Button>
      </View>
    </ScrollView>
  );
}

function PickerHost({ chat, close }: { chat: ChatWallpaperState; close: () => void }) {
  // Created in the state initializer so that one picker lasts through later renders; a new one
  // each time would drop the subscription and its current value. The default pattern is passed as
  // a function, leaving it to the picker when to ask.
  const [picker] = useState(() => new WallpaperPickerState(chat, defaultPatternFlag));
  return <WallpaperPickerSheet picker={picker} presets={wallpaperPresets} close={close} />;
}

/** Opens the picker for one chat; every change is stored at once. */
export async function pickWallpaper(chat: ChatWallpaperState): Promise<void> {
  // The wrapper drops the press event that a button passes to its handler, so the sheet closes
  // without a result.
  await showSheet<void>((close) => <PickerHost chat={chat} close={() => close()} />);
}

/**
 * Tiles are laid out four to a row: 4 × 21.5% is 86%, and the remaining 14% must hold three gaps
 * of 12, which needs a grid about 258 wide. A fifth tile would pass 100% and wraps.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 12 },
  cell: { width: '21.5%' },
  tile: { aspectRatio: 0.78, borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileSelected: { borderWidth: 2.5, borderColor: BRAND },
  tilePlain: { borderWidth: 1, borderColor: 'rgba(0,0,0,0.08)' },
  sparkle: { opacity: 0.45 },
  label: { marginTop: 5, fontSize: 12.5, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
