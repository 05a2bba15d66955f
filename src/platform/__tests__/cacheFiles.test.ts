/*
 * Runs the app's cache file layer over a fake expo-file-system held in one map of paths. Each test
 * starts from the same three files: one directly in the app's folder, one in a subfolder of it and
 * one elsewhere in the cache. Listing and deleting go through the fake's classes, so a result
 * shows which paths the layer really reaches.
 */
import { cacheFiles, OWN_CACHE_FOLDER } from '../cacheFiles';

/** expo-file-system's classes over a tree of paths: folders end in "/", the rest are files. */
jest.mock('expo-file-system', () => {
  // Created inside the factory because jest hoists the mock above the imports, where outer
  // variables are not ready; the tests get the same map back through `__tree`.
  const tree = new Map<string, { size: number; mtime: number }>();
  const made: string[] = [];
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return tree.has(this.uri);
    }
    get size() {
      return tree.get(this.uri)!.size;
    }
    get modificationTime() {
      return tree.get(this.uri)!.mtime;
    }
    delete() {
      if (!tree.delete(this.uri)) throw new Error('missing');
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return made.includes(this.uri);
    }
    create() {
      made.push(this.uri);
    }
    /**
     * Derives the direct children from full paths: under the app's folder, `linked/other.db` is
     * cut at its first slash to `linked/` and becomes a Directory. The set merges several files of
     * one subfolder into one child.
     */
    list() {
      const children = new Set<string>();
      for (const path of tree.keys()) {
        if (!path.startsWith(this.uri)) continue;
        const rest = path.slice(this.uri.length);
        const cut = rest.indexOf('/');
        children.add(cut < 0 ? rest : `${rest.slice(0, cut)}/`);
      }
      return [...children].map((c) => (c.endsWith('/') ? new Directory(this.uri + c) : new File(this.uri + c)));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' } }, __tree: tree };
});

const tree = (jest.requireMock('expo-file-system') as { __tree: Map<string, { size: number; mtime: number }> }).__tree;

describe('the cache files on a device', () => {
  const own = `file:///cache/${OWN_CACHE_FOLDER}`;
  beforeEach(() => {
    tree.clear();
    tree.set(`${own}/voice-play-1.m4a`, { size: 10, mtime: 5 });
    tree.set(`${own}/linked/other.db`, { size: 99, mtime: 1 });
    tree.set('file:///cache/ImagePicker/upload.jpg', { size: 7, mtime: 1 });
  });

  it('are those of the app folder inside the cache directory, its subfolders not entered', () => {
    const files = cacheFiles();
    expect(files.tempDir()).toBe(`${own}/`);
    expect(files.cacheDir()).toBe(`${own}/`);
    expect(files.listFiles(files.cacheDir())).toEqual([`${own}/voice-play-1.m4a`]);
    expect(files.stat(`${own}/voice-play-1.m4a`)).toEqual({ size: 10, modifiedMs: 5 });
    expect(files.stat(`${own}/gone`)).toBeNull();
  });

  it('deleting a missing file fails', () => {
    const files = cacheFiles();
    // This removes the map entry, so the second delete finds nothing and the fake's error has to
    // come through.
    files.delete(`${own}/voice-play-1.m4a`);
    expect(() => files.delete(`${own}/voice-play-1.m4a`)).toThrow();
  });
});
