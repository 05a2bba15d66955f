import { showSheet, tr } from '../../app';
import { AUTO_DELETE_CHOICES, isCurrentTimer, type AutoDeleteChoice } from './autoDeleteChoices';
import { OptionSheet } from './OptionSheet';

export type { AutoDeleteChoice };

/**
 * The sheet of auto-delete timers, the current one checked. Answers the row
 * tapped, or nothing when dismissed: callers keep the timer on nothing and
 * turn it off on a choice whose `seconds` is null. Sends nothing itself.
 */
export async function showAutoDeletePicker(current: number | null | undefined): Promise<AutoDeleteChoice | undefined> {
  const rows = AUTO_DELETE_CHOICES.map((c) => ({
    value: c.seconds,
    label: tr(c.label),
    checked: isCurrentTimer(c.seconds, current),
  }));
  const picked = await showSheet<{ seconds: number | null }>((close) => (
    <OptionSheet
      heading={tr('Auto-delete messages')}
      note={tr('New messages disappear for everyone after the timer. Messages already sent keep their current timer.')}
      rows={rows}
      close={(seconds) => close(seconds === undefined ? undefined : { seconds })}
    />
  ));
  return picked;
}
