/*
 * Exercises the cache scan on in-memory files and preferences: how one file gets its category,
 * which folders are walked, and what a whole scan adds up to. The classification cases share one
 * file tree, while each scanning case builds its own store and tree from the fixture. Expected
 * totals are written as sums, so each term can be matched with a stored item.
 */
import { MemoryCacheFiles } from '../../../platform/cacheFiles';
import { CacheCategory, _cacheDirs, _categoryForKind, _classifyFile, base64Bytes, scanCache } from '../cacheScan';
import { b64, OWN, png, storageFixture } from './storageFixture';

/**
 * Joins strings and number lists into one byte array, one byte per character: 'RIFF', four numbers
 * and 'WEBP' make exactly the 12 bytes the sticker check needs.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('classifying a cached file', () => {
  const files = new MemoryCacheFiles();
  const C = CacheCategory;
  // Rows sit on both sides of each length limit: four bytes and 'ftyp' make 8, short of the
  // required 12, so that one is other. For backup.tar.gz only gz is looked up, which is unknown,
  // so its bytes decide.
  it.each([
    ['Clip.MP4', bytes('xx'), C.videos],
    ['a.mov', bytes(''), C.videos],
    ['sticker.webp', bytes(''), C.stickers],
    ['anim.tgs', bytes(''), C.stickers],
    ['photo.JPEG', bytes(''), C.photos],
    ['x.heic', bytes(''), C.photos],
    // A known extension wins over the bytes.
    ['clip.png', bytes([0, 0, 0, 0], 'ftypisom'), C.photos],
    ['backup.tar.gz', bytes([0xff, 0xd8, 0xff]), C.photos],
    ['voice-1', bytes([0, 0, 0, 0x18], 'ftypM4A '), C.videos],
    ['blob', bytes([0, 0, 0, 0x18], 'ftyp'), C.other],
    ['blob', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), C.stickers],
    ['blob', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), C.other],
    ['blob', bytes([0xff, 0xd8, 0xff]), C.photos],
    ['blob', bytes([0xff, 0xd8]), C.other],
    ['blob', bytes([0x89, 0x50, 0x4e, 0x47]), C.photos],
    ['blob', bytes([0x89, 0x50, 0x4e]), C.other],
    ['blob', bytes('GIF89a'), C.photos],
    ['blob.bin', bytes('hello world, plain'), C.other],
  ])('%s with its bytes is %s', async (name, content, category) => {
    // Several rows reuse the name blob, so each put has to replace the content of the row before.
    files.put(`${OWN}/${name}`, content);
    await expect(_classifyFile(files, `${OWN}/${name}`)).resolves.toBe(category);
  });

  it('reads at most 16 bytes, and a file it cannot read is other', async () => {
    const head = jest.spyOn(files, 'head');
    // No extension, so the bytes have to be consulted; 1000 of them show that the read is still
    // limited to 16.
    files.put(`${OWN}/big`, new Uint8Array(1000));
    await _classifyFile(files, `${OWN}/big`);
    expect(head).toHaveBeenCalledWith(`${OWN}/big`, 16);
    // Nothing was put under this name. The answer must be a category and not a rejection, because
    // scanCache awaits it without a catch.
    await expect(_classifyFile(files, `${OWN}/gone`)).resolves.toBe(CacheCategory.other);
  });

  it.each([
    ['video', CacheCategory.videos],
    ['sticker', CacheCategory.stickers],
    ['emoji', CacheCategory.stickers],
    ['photo', CacheCategory.photos],
    ['voice', CacheCategory.other],
    ['file', CacheCategory.other],
  ])('media of kind %s are %s', (kind, category) => expect(_categoryForKind(kind)).toBe(category));
});

describe('the folders walked', () => {
  // Columns are the temporary folder, the cache folder and the folders expected. '/c/app2' starts
  // with the text '/c/app' but is a sibling, so both are kept.
  it.each([
    ['the same', '/c/app', '/c/app', ['/c/app']],
    ['nested', '/c/app', '/c/app/tmp', ['/c/app']],
    ['nested the other way', '/c/app/tmp', '/c/app', ['/c/app/tmp']],
    ['apart', '/t/app', '/c/app', ['/t/app', '/c/app']],
    ['a shared beginning only', '/c/app', '/c/app2', ['/c/app', '/c/app2']],
    ['without a temporary one', null, '/c/app', ['/c/app']],
  ])('%s', async (_, temp, cache, want) => {
    await expect(_cacheDirs(new MemoryCacheFiles(temp, cache))).resolves.toEqual(want);
  });
});

describe('scanning', () => {
  it('with nothing stored, every category is 0', async () => {
    const scan = await scanCache(null, storageFixture());
    expect([...scan.bytesByCategory.values()]).toEqual([0, 0, 0, 0, 0]);
    expect(scan.total).toBe(0);
  });

  it('counts the own files, stored media by their text and message caches by their length', async () => {
    const io = storageFixture();
    io.files.put(`${OWN}/a.mp4`, 300, 1000);
    // An empty file must not appear in the list of files at all.
    io.files.put(`${OWN}/empty.jpg`, 0);
    // The name says nothing, so only the PNG signature makes these 50 bytes a photo.
    io.files.put(`${OWN}/p`, png(50));
    // Foreign files and a link in the own folder are not the app's media.
    io.files.put('mem://cache/ImagePicker/picked.jpg', 999);
    io.files.put('mem://cache/update.apk', 5000);
    // Were the link followed, videos would grow by 777 bytes.
    io.files.put(`${OWN}/link.mp4`, 777, 0, { link: true });
    io.store.setString(
      'selvor.chat_list_cache',
      JSON.stringify([
        { id: 'g1', type: 'group', avatar_media_id: 'gav', peer: null },
        { id: 7, type: 'private', peer: { avatar_media_id: 'peerav' } },
      ]),
    );
    io.store.setString('selvor.user_cache', JSON.stringify({ u1: { avatar_media_id: 'uav' } }));
    // The messages name their media in different ways: m1 by both ids, m2 only inside media, m3
    // only by media_id with the kind on the message. uav is called a video here but is also a
    // user's avatar, and the avatar wins.
    const msgs = JSON.stringify([
      { media_id: 'm1', media: { id: 'm1', kind: 'video' }, created_at: 5 },
      { media: { id: 'm2', kind: 'sticker' } },
      { media_id: 'm3', kind: 'photo' },
      { media_id: 'uav', kind: 'video' },
    ]);
    io.store.setString('selvor.msgcache.g1', msgs);
    // b64(30) is 40 characters, counted as 30 bytes. No message or avatar mentions lost, so it
    // ends in other.
    for (const id of ['m1', 'm2', 'm3', 'uav', 'gav', 'peerav', 'own', 'lost']) {
      io.store.setString(`selvor.media.${id}`, b64(30));
    }
    // Neither a media nor a message key, so its 400 characters must not show in any category.
    io.store.setString('selvor.access_token', 'x'.repeat(400));

    const scan = await scanCache('own', io);

    expect(scan.files.map((f) => f.file)).toEqual([`${OWN}/a.mp4`, `${OWN}/p`]);
    expect(scan.files[0]).toEqual({ file: `${OWN}/a.mp4`, size: 300, category: CacheCategory.videos, modified: 1000 });
    expect(Object.fromEntries(scan.prefMediaCategories)).toEqual({
      m1: 'videos',
      m2: 'stickers',
      m3: 'photos',
      uav: 'profilePhotos',
      gav: 'profilePhotos',
      peerav: 'profilePhotos',
      own: 'profilePhotos',
      lost: 'other',
    });
    expect(scan.messageCacheBytes).toBe(msgs.length);
    expect(Object.fromEntries(scan.bytesByCategory)).toEqual({
      videos: 300 + 30,
      stickers: 30,
      photos: 50 + 30,
      profilePhotos: 4 * 30,
      other: 30 + msgs.length,
    });
  });

  it('one malformed cache does not stop the others', async () => {
    const io = storageFixture();
    // Cut off in the middle, so parsing throws; the avatar from the user cache must still be
    // found.
    io.store.setString('selvor.chat_list_cache', '[{"id":');
    io.store.setString('selvor.user_cache', JSON.stringify({ u: { avatar_media_id: 'a' } }));
    io.store.setString('selvor.msgcache.x', 'not json');
    io.store.setString('selvor.msgcache.y', JSON.stringify([{ media_id: 'v', kind: 'video' }]));
    io.store.setString('selvor.media.a', b64(3));
    io.store.setString('selvor.media.v', b64(3));
    const scan = await scanCache(null, io);
    expect(scan.prefMediaCategories.get('a')).toBe(CacheCategory.profilePhotos);
    expect(scan.prefMediaCategories.get('v')).toBe(CacheCategory.videos);
  });

  // 5 characters give 15 / 4 = 3.75, rounded down to 3.
  it.each([
    [4, 3],
    [5, 3],
    [0, 0],
    [8, 6],
  ])('base64 of %i characters counts %i bytes', (length, want) => expect(base64Bytes(length)).toBe(want));
});
