// Checked by the compiler (npm run typecheck), never run: each `@ts-expect-error`
// fails the build once the line under it starts compiling.
import type { ComponentType } from 'react';
import type { OpenRoute } from '../routeTypes';
import type { RouteTable, ScreenProps } from '../routes';

declare const push: OpenRoute;
declare const table: RouteTable;

export function pushes(): void {
  void push('LoginScreen');
  void push('ChatScreen', { chatId: 'c1', title: 'Ada' });
  void push('NewChatScreen');
  void push('NewChatScreen', { groupMode: true });
  void push('ScheduledMessagesScreen', { chatId: 'c1' });
  // @ts-expect-error: a screen that is not registered does not compile
  void push('UnregisteredScreen', { chatId: 'c1' });
  // @ts-expect-error: nor does a name that is not a screen at all
  void push('NoSuchScreen');
  // @ts-expect-error: the conversation needs its parameters
  void push('ChatScreen');
  // @ts-expect-error: and the right ones
  void push('TwoFactorScreen', { chatId: 'c1' });
  // @ts-expect-error: a screen without parameters takes none
  void push('LoginScreen', { phone: '1' });
}

export function tables(): void {
  const wrong: ComponentType<{ services: ScreenProps<'ChatScreen'>['services']; pendingToken: string }> = () => null;
  // @ts-expect-error: a screen whose props do not match its parameters is refused by the table
  const refused: RouteTable = { ...table, ChatScreen: wrong };
  // @ts-expect-error: every screen has its entry
  const missing: RouteTable = { AuthGate: table.AuthGate };
  void refused;
  void missing;
}
