/** The auto-delete timers a chat can have, in the order the picker lists them. */

/** What the picker closes with: `seconds` null turns the timer off. */
export interface AutoDeleteChoice {
  seconds: number | null;
}

export const AUTO_DELETE_CHOICES: readonly { label: string; seconds: number | null }[] = [
  { label: 'Off', seconds: null },
  { label: '1 hour', seconds: 3600 },
  { label: '1 day', seconds: 86400 },
  { label: '1 week', seconds: 604800 },
  { label: '1 month', seconds: 2592000 },
];

/** Whether a row carries the check mark for the current timer (none counts as "Off"). */
export function isCurrentTimer(rowSeconds: number | null, current: number | null | undefined): boolean {
  return rowSeconds === (current ?? null);
}
