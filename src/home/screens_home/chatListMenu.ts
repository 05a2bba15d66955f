/**
 * The chat list header menu's entries: the theme switch and the screens it
 * opens. Only entries whose screen exists are offered.
 */
import type { ThemeMode } from '../../app';

export type HeaderMenuKey = 'theme' | 'contacts' | 'calls' | 'group' | 'saved';

export interface HeaderMenuHost {
  _openContacts(): Promise<void>;
  _openCalls(): Promise<void>;
  _openNewChat(groupMode?: boolean): Promise<void>;
  _openSaved(): Promise<void>;
}

/** The entries in their order; the theme entry names the mode it switches to. */
export function headerMenuEntries(dark: boolean): { key: HeaderMenuKey; label: string }[] {
  return [
    { key: 'theme', label: dark ? 'Day Mode' : 'Night Mode' },
    { key: 'contacts', label: 'Contacts' },
    { key: 'calls', label: 'Calls' },
    { key: 'group', label: 'New Group' },
    { key: 'saved', label: 'Saved Messages' },
  ];
}

/** Runs a chosen entry; the theme entry always sets an explicit mode, leaving "system". */
export async function runHeaderMenu(
  key: HeaderMenuKey,
  dark: boolean,
  host: HeaderMenuHost,
  setTheme: (mode: ThemeMode) => Promise<void>,
): Promise<void> {
  switch (key) {
    case 'theme':
      return setTheme(dark ? 'light' : 'dark');
    case 'contacts':
      return host._openContacts();
    case 'calls':
      return host._openCalls();
    case 'group':
      return host._openNewChat(true);
    case 'saved':
      return host._openSaved();
  }
}
