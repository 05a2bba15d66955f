import { ChangeNotifier } from '../../core/state';
import { selvorSelectionHaptic } from '../theme/haptics';

export const TAB_COUNT = 4;
export const SETTINGS_TAB = 2;

/** The unread badge's text: none at 0 or below, '99+' above 99. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The selected tab of the shell; 0 (Chats) each time a shell is made. */
export class AppShellState extends ChangeNotifier {
  _index = 0;

  constructor(private readonly _haptic: () => void = selvorSelectionHaptic) {
    super();
  }

  _select(index: number): void {
    if (index === this._index || index < 0 || index >= TAB_COUNT) return;
    this._haptic();
    this._index = index;
    this.notifyListeners();
  }
}
