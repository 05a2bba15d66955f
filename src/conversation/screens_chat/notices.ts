import { AppStrings, push, showDialog, showSnack, tr, type OpenRoute } from '../../app';
import type { ChatQuestion } from './chatActions';
import type { ChatNotice } from './sending';

/** The view-model's informational snack bars, translated here. */
export function showChatNotice(n: ChatNotice): void {
  const action = n.action ? { label: tr(n.action.label), onPress: n.action.onPress } : undefined;
  showSnack(AppStrings.f(n.text, n.values ?? {}), action);
}

/** Screens the conversation opens by route name. */
export const openChatRoute: OpenRoute = push;

/** The view-model's yes/no questions, translated here. */
export function askChatQuestion(q: ChatQuestion): Promise<boolean> {
  return showDialog({
    title: tr(q.title),
    message: AppStrings.f(q.message, q.values ?? {}),
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr(q.confirmLabel), answer: true, mode: 'contained' },
    ],
  });
}
