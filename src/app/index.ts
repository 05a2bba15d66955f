export { useNotifier, useValue } from './useNotifier';
