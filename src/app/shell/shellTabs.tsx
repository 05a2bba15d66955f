/*
 * Holds the table from which the shell takes each tab's label, icons and screen. A row's position
 * is its tab index, so the order must agree with TAB_COUNT (4) and SETTINGS_TAB (2) in
 * appShellState.ts; moving or adding a row means changing those as well.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ContactsScreen, ProfileScreen, SettingsScreen } from '../../account';
import type { AppServices } from '../../core/state';
import { ChatListScreen } from '../../home';
import { tr } from '../l10n/appStrings';
import type { IconName } from '../ui/icons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Taken from the component's own props through a type-only import, which adds nothing at run time.
 */
type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A bar icon: a Material icon, or a community icon where Material has no outlined form. */
export type BarIcon = { material: IconName } | { community: CommunityIconName };

export interface ShellTab {
  /** The translated label. */
  label: () => string;
  icon: BarIcon;
  activeIcon: BarIcon;
  /**
   * Each row is handed openSettings, but only the profile row passes it on.
   */
  render: (services: AppServices, openSettings: () => void) => ReactNode;
}

/** The four tabs in their order: chats, contacts, settings, profile. */
export const shellTabs: readonly ShellTab[] = [
  {
    // A function rather than a string, so the translation is looked up at each call and not fixed
    // when the module loads.
    label: () => tr('Chats'),
    icon: { material: 'chat-bubble-outline' },
    activeIcon: { material: 'chat-bubble' },
    render: (services) => <ChatListScreen services={services} />,
  },
  {
    label: () => tr('Contacts'),
    icon: { material: 'person-outline' },
    activeIcon: { material: 'person' },
    render: (services) => <ContactsScreen services={services} />,
  },
  {
    label: () => tr('Settings'),
    icon: { community: 'cog-outline' },
    activeIcon: { community: 'cog' },
    render: (services) => <SettingsScreen services={services} />,
  },
  {
    label: () => tr('Profile'),
    icon: { material: 'person-outline' },
    activeIcon: { material: 'person' },
    render: (services, openSettings) => <ProfileScreen services={services} onOpenSettings={openSettings} />,
  },
];
