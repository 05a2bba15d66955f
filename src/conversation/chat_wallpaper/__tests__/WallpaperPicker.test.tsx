/*
 * Drives the picker sheet through presses and switch events, then reads the preference store
 * directly to see what was written. The sheet, the picker state and the chat state all work over
 * one in-memory store, created afresh for each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MemoryPrefStore } from '../../../platform/prefs';
import { wallpaperPresets } from '../presets';
import { WallpaperPickerSheet } from '../WallpaperPicker';
import { ChatWallpaperState, WallpaperPickerState } from '../wallpaperState';

function open() {
  const store = new MemoryPrefStore();
  const chat = new ChatWallpaperState(store, 'c9');
  // The callback supplies the app-wide pattern flag, which is why picking Rose with nothing stored
  // gives "rose|1".
  const picker = new WallpaperPickerState(chat, () => true);
  const close = jest.fn();
  render(
    <PaperProvider>
      <WallpaperPickerSheet picker={picker} presets={wallpaperPresets} close={close} />
    </PaperProvider>,
  );
  return { store, close };
}

describe('WallpaperPickerSheet', () => {
  it('stores each tap and switch at once; reset forgets the choice and closes', () => {
    const { store, close } = open();
    expect(screen.getByLabelText('Default').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('Rose'));
    expect(store.getString('selvor.wallpaper.c9')).toBe('rose|1');
    expect(screen.getByLabelText('Rose').props.accessibilityState.selected).toBe(true);
    fireEvent(screen.getByLabelText('Pattern'), 'valueChange', false);
    expect(store.getString('selvor.wallpaper.c9')).toBe('rose|0');
    fireEvent.press(screen.getByText('Reset to default'));
    // Reset removes the key instead of writing the default preset, so the chat goes back to
    // following the app-wide flag.
    expect(store.getString('selvor.wallpaper.c9')).toBeNull();
    expect(close).toHaveBeenCalled();
  });

  it('"Done" only closes', () => {
    const { store, close } = open();
    fireEvent.press(screen.getByText('Done'));
    expect(close).toHaveBeenCalled();
    // Opening and closing the sheet without a change must leave no stored choice behind.
    expect(store.keys()).toEqual([]);
  });
});
