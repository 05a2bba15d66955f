import type { PushNavigator } from '../../core/state';
import { navigationRef, push } from '../ui/navigation';

/** Opens a notification's chat above whatever is shown. */
export const pushNavigator: PushNavigator = {
  isReady: () => navigationRef.isReady(),
  openChat: ({ chatId, title, isGroup, isChannel }) => {
    // Saved, suspended, terminated, verified and preview all stay off; no peer.
    push('ChatScreen', { chatId, title, isGroup, isChannel }).catch(() => undefined);
  },
};
