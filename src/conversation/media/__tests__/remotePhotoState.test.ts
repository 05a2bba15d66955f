/*
 * Checks how `RemotePhotoState` gets a photo's address through a `MediaUrlCache` and recovers when
 * the image does not load. `source` feeds the cache a queue of answers and logs each request,
 * which tells a cached address from a new one. `resolve` comes first, `onError` follows for each
 * failed load, and `dispose` ends the state's interest in answers.
 */
import { MediaUrlResult } from '../../../core/api';
import { MediaUrlCache } from '../../../core/state';
import { RemotePhotoState } from '../remotePhotoState';

function source(answers: (string | Error)[]) {
  const asked: string[] = [];
  const api = {
    mediaUrl: async (id: string) => {
      asked.push(id);
      const next = answers.shift();
      // An empty queue throws too, so a request beyond the planned answers fails instead of
      // yielding an undefined address.
      if (next === undefined || next instanceof Error) throw next ?? new Error('none left');
      return new MediaUrlResult(next, `${next}/thumb`, 2_000_000_000);
    },
  };
  return { cache: new MediaUrlCache(api, () => 1_700_000_000_000), asked };
}

it('a load error fetches one fresh address, a second error makes the photo unavailable', async () => {
  const { cache, asked } = source(['https://m/1?sig=old', 'https://m/1?sig=new']);
  const photo = new RemotePhotoState(cache, 'md1');
  await photo.resolve();
  expect(photo).toMatchObject({ url: 'https://m/1?sig=old', thumbUrl: 'https://m/1?sig=old/thumb', failed: false });

  await photo.onError();
  // The cached address was dropped, so the cache asked the server again.
  expect(asked).toEqual(['md1', 'md1']);
  expect(photo).toMatchObject({ url: 'https://m/1?sig=new', retried: true, failed: false });

  await photo.onError();
  expect(photo.failed).toBe(true);
  // Once failed, a further error must not start another request, so `asked` stays at two.
  await photo.onError();
  expect(asked).toHaveLength(2);
});

it('no address at all is unavailable at once', async () => {
  const { cache } = source([new Error('404')]);
  const photo = new RemotePhotoState(cache, 'md2');
  // The rejected request does not reach the caller; it ends in `failed` without any `onError`.
  await photo.resolve();
  expect(photo).toMatchObject({ url: null, failed: true });
});

it('an answer after the view went changes nothing', async () => {
  const { cache } = source(['https://m/3']);
  const photo = new RemotePhotoState(cache, 'md3');
  const pending = photo.resolve();
  // Disposed while the request is still pending, so the late answer must be dropped and `url`
  // stays null.
  photo.dispose();
  await pending;
  expect(photo.url).toBeNull();
});
