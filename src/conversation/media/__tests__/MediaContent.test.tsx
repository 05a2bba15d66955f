/*
 * Renders the photo, video and file parts of a message bubble and checks what they show and which
 * action a tap reaches. Each test calls `media()` for fresh caches and mocked actions, which the
 * components receive together as one `BubbleMedia`. A photo drawn from memory and one loaded
 * remotely carry different test ids, and the `resolve` mock records whether an address was asked
 * for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MediaUrlResult } from '../../../core/api';
import { MediaInfo, Message } from '../../../core/models';
import { MediaCache, MediaUrlCache } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { renderThemed } from '../../../../testing/renderThemed';
import { until } from '../../../../testing/until';
import { FileTile, PhotoContent, VideoContent, type BubbleMedia } from '../MediaContent';

// Jest hoists this call above the imports, so the components already load with a `bytesAddress`
// that only builds an address from the key.
jest.mock('../../../platform/mediaFiles', () => ({
  bytesAddress: (key: string) => ({ uri: `file:///cache/${key}`, release: () => undefined }),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function message(fields: Partial<ConstructorParameters<typeof Message>[0]>): Message {
  return new Message({ id: 'm1', chatId: 'c1', senderId: 'u1', createdAt: 1, clientId: null, ...fields });
}

function media(resolve = jest.fn(async () => new MediaUrlResult('https://m/x', null, 0))) {
  setPrefsForTests(new MemoryPrefStore());
  const cache = new MediaCache();
  const urls = new MediaUrlCache({ mediaUrl: resolve });
  const actions = {
    showPhotoFull: jest.fn(async () => undefined),
    downloadFile: jest.fn(async () => undefined),
    openVideo: jest.fn(async () => undefined),
  };
  const env: BubbleMedia = { cache, urls, actions };
  return { env, cache, resolve, actions };
}

it('a photo just sent shows from memory under its message id, also once its media id is named', async () => {
  const { env, cache, resolve } = media();
  // The bytes lie under the message id, as the message has no media id yet.
  await cache.put('temp-1', PNG);
  const m = message({ id: 'temp-1', kind: 'photo' });
  const view = renderThemed(<PhotoContent m={m} media={env} />);
  expect(screen.getByTestId('photo-local')).toBeTruthy();
  // `id` stays `temp-1`, so a fresh mount must still find the bytes there and not turn to the
  // server for `md1`.
  m.mediaId = 'md1';
  view.unmount();
  renderThemed(<PhotoContent m={m} media={env} />);
  expect(screen.getByTestId('photo-local')).toBeTruthy();
  expect(resolve).not.toHaveBeenCalled();
});

it('a photo without bytes and without a media id is the placeholder; with one it loads remotely', async () => {
  const { env } = media();
  renderThemed(<PhotoContent m={message({ kind: 'photo' })} media={env} />);
  expect(screen.getByText('Photo')).toBeTruthy();
  renderThemed(<PhotoContent m={message({ id: 'm2', kind: 'photo', mediaId: 'md2' })} media={env} />);
  // The address arrives through a promise, so the remote image appears only in a later render.
  await until(() => screen.queryByTestId('photo-remote') !== null);
});

it('a video poster shows its length and opens only with a media id; a file tile shows its size and downloads', () => {
  const { env, actions } = media();
  const info = new MediaInfo({ id: 'md3', kind: 'video', duration: 75 });
  renderThemed(<VideoContent m={message({ kind: 'video', media: info })} media={env} />);
  expect(screen.getByText('1:15')).toBeTruthy();
  // The id `md3` sits on the `MediaInfo` alone; the message was given no `mediaId`, so the tap
  // must not open the player.
  fireEvent.press(screen.getByTestId('video-poster'));
  expect(actions.openVideo).not.toHaveBeenCalled();

  const file = message({
    kind: 'file',
    body: 'notes.pdf',
    mediaId: 'md4',
    media: new MediaInfo({ id: 'md4', sizeBytes: 1536 }),
  });
  renderThemed(<FileTile m={file} media={env} color="#000" />);
  // 1536 / 1024 = 1.5, so a KB is 1024 bytes here.
  expect(screen.getByText('1.5 KB · Tap to download')).toBeTruthy();
  fireEvent.press(screen.getByTestId('file-tile'));
  expect(actions.downloadFile).toHaveBeenCalledWith(file);
});
