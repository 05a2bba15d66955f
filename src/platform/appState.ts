import { AppState } from 'react-native';

/** App lifecycle changes ("active", "background", "inactive"), for the session controller. */
export interface AppStateSource {
  readonly currentState: string;
  addListener(listener: (state: string) => void): () => void;
}

export const appStateSource: AppStateSource = {
  get currentState(): string {
    return AppState.currentState ?? 'active';
  },
  addListener(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(state));
    return () => sub.remove();
  },
};
