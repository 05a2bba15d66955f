/*
 * Checks which addresses count as web addresses and that openers, native and browser, refuse the
 * others before the platform sees them. The native half mocks expo-linking; the browser half puts
 * a fake window on globalThis around each test.
 */
import * as Linking from 'expo-linking';

import { isWebUrl, openExternalUrl } from '../urlOpener';

// Jest hoists this call above the imports, so urlOpener gets the mocked module.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

describe('urlOpener', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://Example.com', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/hosts', false],
    ['mailto:a@b.cd', false],
    ['www.example.com', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/\u2028x', false],
  ])('%j is a web address: %s', (url, expected) => {
    // The scheme's letter case does not matter, but a host is required, and a space or line
    // separator anywhere refuses the address.
    expect(isWebUrl(url)).toBe(expected);
  });

  it('hands only web addresses to the platform', async () => {
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow();
    await openExternalUrl('https://example.com');
    // A single recorded call proves the refused address was not passed on.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://example.com']]);
  });
});

describe('urlOpener in the browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens a web address in a new tab without an opener', async () => {
    const web = jest.requireActual<typeof import('../urlOpener.web')>('../urlOpener.web');
    await web.openExternalUrl('https://example.com/a');
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
    await expect(web.openExternalUrl('javascript:alert(1)')).rejects.toThrow();
    // Still one call, so the refusal came before window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
