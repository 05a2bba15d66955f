import { isWebUrl } from './webUrl';

export { isWebUrl };

/**
 * Opens a web address in a new tab that cannot reach back into the app: the
 * app's own page is never replaced.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isWebUrl(url)) throw new Error('Only web addresses can be opened.');
  window.open(url, '_blank', 'noopener,noreferrer');
}
