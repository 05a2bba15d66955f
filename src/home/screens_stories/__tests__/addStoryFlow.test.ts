/*
 * Covers the two halves of adding a story: picking media and handing it to the composer, then
 * uploading it and creating the story. The picking tests feed scripted answers through a fake
 * picker and watch the navigation and error callbacks. The posting tests build a compose state
 * over a fake hub, where the id returned by the upload has to reach the create call. Both halves
 * also check what happens when the caller or composer goes away midway.
 */
import { ApiException } from '../../../core/api';
import { StoryItem } from '../../../core/models';
import { FakeStoryPicker, videoMimeOf, type PickedMedia } from '../../../platform/storyPickerTypes';
import { pickStory, StoryComposeState, type StoryComposeParams } from '../addStoryFlow';
import { fakeHub } from './fixtures';

const photo: PickedMedia = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), video: false, mime: 'image/jpeg' };
/**
 * The type is deliberately not video/mp4, which is what videoMimeOf falls back to, so a type lost
 * on the way would show up in the assertions.
 */
const clip: PickedMedia = { bytes: new Uint8Array([0, 0, 0, 0x18]), video: true, mime: 'video/webm' };

/**
 * Builds the dependencies of pickStory. The answers are what the fake picker gives, with an Error
 * standing for a failing picker; composed is what the pushed screen resolves to, and alive says
 * whether the caller still exists.
 */
function pickDeps(answers: (PickedMedia | null | Error)[], composed: unknown, alive = true) {
  const picker = new FakeStoryPicker(answers);
  const push = jest.fn(async (_name: string, _params: StoryComposeParams) => composed);
  const showError = jest.fn();
  return { picker, push, showError, alive: () => alive };
}

describe('picking', () => {
  it('hands the picked bytes and their real type to the composer and answers its result', async () => {
    const deps = pickDeps([clip], true);
    await expect(pickStory({ video: true, source: 'camera' }, deps)).resolves.toBe(true);
    expect(deps.picker.calls).toEqual([{ video: true, source: 'camera' }]);
    expect(deps.push).toHaveBeenCalledWith('StoryComposeScreen', {
      bytes: clip.bytes,
      video: true,
      mime: 'video/webm',
    });
  });

  // After the title the columns are picker answers, composer result, caller alive, expected pushes
  // and expected errors. In the last two rows the caller is gone, so neither an error nor a
  // composer may appear, even though the picker itself failed or delivered a photo.
  it.each<[string, (PickedMedia | null | Error)[], unknown, boolean, number, number]>([
    ['a cancelled picker', [null], true, true, 0, 0],
    ['a composer left without posting', [photo], undefined, true, 1, 0],
    ['a failing picker', [new Error('no access')], true, true, 0, 1],
    ['a failing picker once the caller is gone', [new Error('no access')], true, false, 0, 0],
    ['a caller gone before the composer', [photo], true, false, 0, 0],
  ])('%s answers none', async (_, answers, composed, alive, pushes, errors) => {
    const deps = pickDeps(answers, composed, alive);
    // Each of these cases resolves to undefined; even a failing picker must not reject.
    await expect(pickStory({ video: false, source: 'gallery' }, deps)).resolves.toBeUndefined();
    expect(deps.push).toHaveBeenCalledTimes(pushes);
    expect(deps.showError).toHaveBeenCalledTimes(errors);
  });

  // A declared video type wins. When it is null, undefined, empty or not a video type, the file
  // extension decides regardless of case, so clip.MOV gives video/quicktime. A name without an
  // extension ends up as video/mp4.
  it.each([
    ['video/quicktime', 'clip.mov', 'video/quicktime'],
    [null, 'clip.MOV', 'video/quicktime'],
    ['', 'clip.webm', 'video/webm'],
    ['application/octet-stream', 'file:///x/clip.mp4', 'video/mp4'],
    [undefined, 'no-extension', 'video/mp4'],
  ])('a video declared %p named %p is sent as %s', (declared, name, expected) => {
    expect(videoMimeOf(declared, name)).toBe(expected);
  });
});

describe('posting', () => {
  // Builds a compose state whose upload and create calls succeed unless a test overrides them. The
  // default parameters are a fresh copy of the photo object, though the byte array inside is
  // shared.
  function composer(params: StoryComposeParams = { ...photo }) {
    const { services, api } = fakeHub();
    const uploadMedia = jest.fn(async (_b: Uint8Array, _k: string, _m: string) => 'med_1');
    const createStory = jest.fn(async (_id: string, _c: string | null) => new StoryItem({ id: 'st_1' }));
    api.uploadMedia = uploadMedia as unknown as typeof api.uploadMedia;
    api.createStory = createStory;
    const done = jest.fn();
    const showError = jest.fn();
    const state = new StoryComposeState(services, params, { done, showError });
    return { state, uploadMedia, createStory, done, showError };
  }

  // The caption is trimmed before sending, and one with nothing left is sent as null rather than
  // as an empty string.
  it.each<[string, string | null]>([
    ['  a sunny day  ', 'a sunny day'],
    ['   ', null],
    ['', null],
  ])('the caption %p is posted as %p', async (caption, sent) => {
    const c = composer();
    c.state.setCaption(caption);
    await c.state._post();
    expect(c.uploadMedia).toHaveBeenCalledWith(photo.bytes, 'photo', 'image/jpeg');
    expect(c.createStory).toHaveBeenCalledWith('med_1', sent);
    expect(c.done).toHaveBeenCalledTimes(1);
  });

  it('uploads a video as a video of its own type', async () => {
    const c = composer({ ...clip });
    await c.state._post();
    expect(c.uploadMedia).toHaveBeenCalledWith(clip.bytes, 'video', 'video/webm');
  });

  it('posts once however often it is tapped while posting', async () => {
    const c = composer();
    // Not awaited on purpose: the posting flag must already be set when the call returns, because
    // that is what turns the second call away before it uploads.
    const first = c.state._post();
    expect(c.state.posting).toBe(true);
    await c.state._post();
    await first;
    expect(c.uploadMedia).toHaveBeenCalledTimes(1);
    expect(c.state.posting).toBe(false);
  });

  it('a failed post shows the error, stays open and can post again', async () => {
    const c = composer();
    // Only the first create call fails, and it does so after the upload has succeeded. The second
    // post in this test therefore goes through with the caption that was kept.
    c.createStory.mockRejectedValueOnce(new ApiException('MEDIA_NOT_READY', 'not ready', 409));
    c.state.setCaption('hello');
    await c.state._post();
    expect(c.showError).toHaveBeenCalledTimes(1);
    expect(c.done).not.toHaveBeenCalled();
    expect(c.state.posting).toBe(false);
    expect(c.state.caption).toBe('hello');
    await c.state._post();
    expect(c.done).toHaveBeenCalledTimes(1);
  });

  it('does not close a composer that is already gone', async () => {
    const c = composer();
    const post = c.state._post();
    // Disposing while the upload is still pending means the post finishes on a dead state, which
    // must not call done.
    c.state.dispose();
    await post;
    expect(c.done).not.toHaveBeenCalled();
  });
});
