import type { StorageInfo } from '../../core/models';
import type { AppServices } from '../../core/state';
import type { StorageIo } from './cacheScan';

export interface PickOptionEntry {
  value: string;
  label: string;
}

/** What the storage screens reach outside themselves; tests pass fakes. */
export interface StorageDeps {
  services: Pick<AppServices, 'chatListCache' | 'messageCache' | 'userCache' | 'auth'> & {
    api: { myStorage(): Promise<StorageInfo> };
  };
  io: () => StorageIo;
  t: (text: string) => string;
  f: (text: string, values: Record<string, string | number>) => string;
  showSnack: (text: string) => void;
  showError: (error: unknown) => void;
  /** A question with "Cancel" and a filled confirm button; true when confirmed. */
  ask: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  pickOption: (current: string, options: PickOptionEntry[], title: string) => Promise<string | undefined>;
  haptic: () => void;
}

export function ownAvatar(deps: StorageDeps): string | null {
  return deps.services.auth.me?.avatarMediaId ?? null;
}

/** The server's figure for the account's cloud storage; none when it cannot be had. */
export async function cloudStorage(deps: StorageDeps): Promise<StorageInfo | null> {
  try {
    return await deps.services.api.myStorage();
  } catch {
    return null;
  }
}
