export { ChangeNotifier, ValueNotifier } from './notifier';
export type { Listener } from './notifier';
