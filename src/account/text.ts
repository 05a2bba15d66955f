// The lean door: plain logic other subsystems call at start-up, without the screens.
export { enforceCachePolicy } from './screens_storage/cachePolicy';
