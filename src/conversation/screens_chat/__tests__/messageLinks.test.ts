import { copyText } from '../../../platform/clipboard';
import { openExternalUrl } from '../../../platform/urlOpener';
import type { ChatNotice } from '../sending';
import { _openMessageLink } from '../messageLinks';

// Jest lifts these mocks above the imports, so messageLinks receives the fakes as well.
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));
// Only the opening itself is faked; the module's other exports stay real, so any check of an
// address made with them runs as it does in the app.
jest.mock('../../../platform/urlOpener', () => ({
  ...jest.requireActual<object>('../../../platform/urlOpener'),
  openExternalUrl: jest.fn(),
}));

const open = jest.mocked(openExternalUrl);
const copy = jest.mocked(copyText);

/**
 * Carries just what the function uses of a screen: whether it has closed, and where to show a
 * notice.
 */
function screen(disposed = false) {
  const notices: ChatNotice[] = [];
  return { disposed, notices, _showNotice: (n: ChatNotice) => notices.push(n) };
}

beforeEach(() => {
  // The reset drops a rejection set by an earlier test along with the recorded calls; success is
  // then the default again.
  open.mockReset().mockResolvedValue(undefined);
  copy.mockReset().mockResolvedValue(undefined);
});

describe('_openMessageLink', () => {
  it('opens a web address and copies nothing', async () => {
    const s = screen();
    await _openMessageLink(s, 'https://example.com/a?b=1');
    expect(open.mock.calls).toEqual([['https://example.com/a?b=1']]);
    expect(copy).not.toHaveBeenCalled();
    expect(s.notices).toEqual([]);
  });

  // The last case has a web scheme but no host, so the scheme alone does not make an address fit
  // to open.
  it.each(['mailto:a@b.cd', 'tel:+15550100', 'javascript:alert(1)', 'not a link at all', 'https://'])(
    'copies %j with "Link copied" and never opens it',
    async (target) => {
      const s = screen();
      await _openMessageLink(s, target);
      expect(open).not.toHaveBeenCalled();
      expect(copy.mock.calls).toEqual([[target]]);
      expect(s.notices).toEqual([{ text: 'Link copied' }]);
    },
  );

  it('copies a web address that the platform refuses to open', async () => {
    // The error's text holds the address, yet the notice below must not repeat it.
    open.mockRejectedValue(new Error('No app for https://example.com/x'));
    const s = screen();
    await _openMessageLink(s, 'https://example.com/x');
    expect(copy.mock.calls).toEqual([['https://example.com/x']]);
    expect(s.notices).toEqual([{ text: 'Link copied' }]);
  });

  it('says so when the copy fails, without the address', async () => {
    copy.mockRejectedValue(new Error('clipboard busy'));
    const s = screen();
    await _openMessageLink(s, 'mailto:secret@b.cd');
    expect(s.notices).toEqual([{ text: 'Could not copy the link' }]);
  });

  it('shows nothing once the screen has closed', async () => {
    const s = screen(true);
    await _openMessageLink(s, 'mailto:a@b.cd');
    // Closing the screen silences only the notice; the copy the user asked for still takes place.
    expect(copy).toHaveBeenCalledTimes(1);
    expect(s.notices).toEqual([]);
  });
});
