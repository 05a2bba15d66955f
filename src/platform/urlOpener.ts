import * as Linking from 'expo-linking';
import { isWebUrl } from './webUrl';

export { isWebUrl };

/** Hands a web address to the platform's opener; fails when nothing on the device can open it. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isWebUrl(url)) throw new Error('Only web addresses can be opened.');
  await Linking.openURL(url);
}
