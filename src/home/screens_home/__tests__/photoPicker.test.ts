/*
 * Checks, with a fake picker answering from a queue, that a base64 answer becomes bytes and a
 * cancel becomes null, and that both requests carry the same size and quality limits.
 */
import { FakeImagePicker, setImagePickerForTests } from '../../../platform/imagePicker';
import { pickChatPhoto } from '../photoPicker';

afterEach(() => setImagePickerForTests(null));

describe('the chat photo', () => {
  it('arrives as bytes, asked at most 1024 px; a cancel is null', async () => {
    const fake = new FakeImagePicker().answer('/9j/AA==').answer(null);
    setImagePickerForTests(fake);
    expect(await pickChatPhoto()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x00]));
    expect(await pickChatPhoto()).toBeNull();
    expect(fake.asked).toEqual([
      { maxSide: 1024, quality: 0.88 },
      { maxSide: 1024, quality: 0.88 },
    ]);
  });
});
