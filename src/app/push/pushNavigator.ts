import type { PushNavigator } from '../../core/state';
import { navigationRef, push } from '../ui/navigation';

/** Opens a notification's chat above whatever is shown. */
export const pushNavigator: PushNavigator = {
  isReady: () => navigationRef.isReady(),
  openChat: ({ chatId, title, isGroup, isChannel }) => {
    push('ChatScreen', {
      chatId,
      title,
      isGroup,
      isChannel,
      isSaved: false,
      peerId: null,
      suspended: false,
      terminated: false,
      verified: false,
      isPreview: false,
    }).catch(() => undefined);
  },
};
