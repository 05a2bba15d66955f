/*
 * Checks what `ChatMediaActions` does on a tap: which photos the viewer receives and which
 * addresses get as far as the url opener. `setUp` takes a chat state from the harness, swaps its
 * `_openScreen` for a recorder and injects the opener, so nothing leaves the test. Failures are
 * read from the harness's `errors`, where a fixed text is expected.
 */
import { MediaUrlResult } from '../../../core/api';
import { MediaInfo, Message } from '../../../core/models';
import { harness } from '../../screens_chat/__tests__/harness';
import { ChatMediaActions } from '../mediaActions';

/**
 * `kind` belongs to the message and `mediaKind` to its media; the two can differ, as for a picture
 * sent as a file.
 */
function photo(id: string, createdAt: number, kind: string, mediaKind = 'photo'): Message {
  return new Message({
    id,
    chatId: 'c1',
    senderId: 'u_ada',
    createdAt,
    clientId: null,
    kind,
    mediaId: `md_${id}`,
    media: new MediaInfo({ id: `md_${id}`, kind: mediaKind, url: `https://cdn.test/${id}.png` }),
  });
}

function setUp(open: (url: string) => Promise<void> = async () => undefined) {
  const h = harness();
  const opened: unknown[][] = [];
  const state = h.state as unknown as { _openScreen: (...a: unknown[]) => Promise<unknown> };
  // Keeps the arguments of each call as one array, so `opened[0]` reads as `[name, params]`.
  Object.assign(state, { _openScreen: async (...a: unknown[]) => void opened.push(a) });
  const actions = new ChatMediaActions(h.state, open);
  return { ...h, actions, opened };
}

it('opens the viewer on the tapped photo, also one that is a photo only by its media', async () => {
  const h = setUp();
  const older = photo('m1', 100, 'photo');
  const byMedia = photo('m2', 200, 'file', 'photo');
  const newer = photo('m3', 300, 'photo');
  for (const m of [older, byMedia, newer]) h.state.store.addNewest(m);
  await h.actions.showPhotoFull(byMedia);
  const [name, params] = h.opened[0] as [string, { items: { url: string }[]; initialIndex: number }];
  expect(name).toBe('PhotoViewerScreen');
  expect(params.items.map((i) => i.url)).toEqual([
    'https://cdn.test/m1.png',
    'https://cdn.test/m2.png',
    'https://cdn.test/m3.png',
  ]);
  // The set runs from oldest to newest, m1, m2, m3, so the tapped m2 is at index 1.
  expect(params.initialIndex).toBe(1);
});

describe('downloading a file', () => {
  const file = () => {
    const m = photo('f1', 100, 'file', 'file');
    return m;
  };

  it.each([['javascript:alert(document.cookie)'], ['file:///data/data/app/secret'], ['intent://evil#Intent;end']])(
    'refuses the address %s with a fixed text',
    async (url) => {
      const opener = jest.fn(async () => undefined);
      const h = setUp(opener);
      // Resolving succeeds here, so the refusal can only come from the address check that follows
      // it.
      jest.spyOn(h.services.mediaUrls, 'resolve').mockResolvedValue(new MediaUrlResult(url, null, 0));
      await h.actions.downloadFile(file());
      expect(opener).not.toHaveBeenCalled();
      expect(h.errors).toEqual(['Could not open the download']);
    },
  );

  it('hands a web address to the opener; a failure shows a fixed text, never the signed address', async () => {
    const signed = 'https://cdn.test/f1?expires=9&signature=secret';
    const opener = jest.fn(async (url: string) => {
      // The error text repeats the whole address, so showing the caught error's message would put
      // the signature on screen.
      throw new Error(`Could not open ${url}`);
    });
    const h = setUp(opener);
    jest.spyOn(h.services.mediaUrls, 'resolve').mockResolvedValue(new MediaUrlResult(signed, null, 0));
    await h.actions.downloadFile(file());
    expect(opener).toHaveBeenCalledWith(signed);
    expect(h.errors).toEqual(['Could not open the download']);
    expect(JSON.stringify(h.errors)).not.toContain('signature');
  });
});
