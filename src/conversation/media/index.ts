export { PhotoViewerScreen } from './PhotoViewerScreen';
export type { PhotoViewerParams } from './PhotoViewerScreen';
export { VideoPlayerScreen } from './VideoPlayerScreen';
export type { VideoPlayerParams, VideoPlayerScreenProps } from './VideoPlayerScreen';
export type { PhotoItem } from './photoItems';
