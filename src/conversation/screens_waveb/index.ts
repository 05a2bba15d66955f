export { PollCreateScreen } from './PollCreateScreen';
export type { PollCreateScreenProps } from './PollCreateScreen';
export { PollCreateState } from './pollCreateState';
export type { PollCreateResult } from './pollCreateState';
export { PollVotersScreen } from './PollVotersScreen';
export type { PollVotersScreenProps } from './PollVotersScreen';
export { PollVotersState } from './pollVotersState';
