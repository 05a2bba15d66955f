export { PinsScreen } from './PinsScreen';
export type { PinsScreenProps } from './PinsScreen';
export { ScheduledMessagesScreen } from './ScheduledMessagesScreen';
export type { ScheduledMessagesScreenProps } from './ScheduledMessagesScreen';
export { pickScheduleTime } from './pickScheduleTime';
