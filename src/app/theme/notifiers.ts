import { ValueNotifier } from '../../core/state';

export type ThemeMode = 'system' | 'light' | 'dark';

/** App-wide choices, written by settings and read by every screen. */
export const themeModeNotifier = new ValueNotifier<ThemeMode>('system');
export const powerSavingNotifier = new ValueNotifier<boolean>(false);
/** Whether conversations draw their decorative background pattern. */
export const chatPatternNotifier = new ValueNotifier<boolean>(true);
