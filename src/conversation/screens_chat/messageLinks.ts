import { copyText } from '../../platform/clipboard';
import { isWebUrl, openExternalUrl } from '../../platform/urlOpener';
import type { ChatNotice } from './sending';

/** What a link tap needs of the conversation. */
export interface LinkScreen {
  readonly disposed: boolean;
  readonly _showNotice: (notice: ChatNotice) => void;
}

/**
 * A tapped link of a message: web addresses open outside the app; anything
 * else, and an address that could not be opened, is copied instead.
 */
export async function _openMessageLink(screen: LinkScreen, target: string): Promise<void> {
  if (isWebUrl(target)) {
    try {
      await openExternalUrl(target);
      return;
    } catch {
      // Nothing could open it: the reader still gets the address, copied.
    }
  }
  try {
    await copyText(target);
  } catch {
    // The address is the sender's text: the message never repeats it.
    if (!screen.disposed) screen._showNotice({ text: 'Could not copy the link' });
    return;
  }
  if (!screen.disposed) screen._showNotice({ text: 'Link copied' });
}
