export { ChatScreen } from './ChatScreen';
export type { ChatScreenProps } from './ChatScreen';
export { ChatScreenState } from './chatScreenState';
export type { ChatScreenOptions, ChatScreenParams, ChatServices } from './chatScreenState';
export { MessageStore } from './messageStore';
