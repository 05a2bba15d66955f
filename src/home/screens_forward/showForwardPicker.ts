import { push, type OpenRoute } from '../../app';
import type { Message } from '../../core/models';

/** Opens the forward picker; true when the message was forwarded. Never fails. */
export async function showForwardPicker(
  message: Message,
  sourceTitle: string | null,
  open: OpenRoute = push,
): Promise<boolean> {
  try {
    return (await open('ForwardPickerScreen', { message, sourceTitle })) === true;
  } catch {
    return false;
  }
}
