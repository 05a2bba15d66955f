export { ProfileQrScreen } from './ProfileQrScreen';
export type { ProfileQrScreenProps } from './ProfileQrScreen';
export { ProfileQrScreenState } from './profileQrState';
export { profileQrData, qrFileName } from './profileQr';
