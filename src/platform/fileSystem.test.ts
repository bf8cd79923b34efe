/*
 * Tests the file URI helpers, the two file systems and the fetching of bundled assets. The same
 * basic cases run against the memory store and against WebFileSystem falling back to memory. A
 * small in-memory tree of folder and file handles then stands in for the private file system, so
 * that entries of the wrong kind can be planted before a write. The asset tests replace the global
 * fetch and restore it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, WebAssetBundle } from './assetBundle';
import { fileUri, MemoryFileSystem, pathOfFileUri, WebFileSystem } from './fileSystem';

describe('file URIs', () => {
  it('put "file:///" right before the absolute path', () => {
    // The prefix ends in a slash and the path starts with one, hence four. Going back cuts off
    // just the prefix and decodes nothing, so the spaces in the next path survive.
    expect(fileUri('/tmp/x/music.png')).toBe('file:////tmp/x/music.png');
    expect(pathOfFileUri('file:////tmp/x/music.png')).toBe('/tmp/x/music.png');
    expect(pathOfFileUri('file:////tmp/imageBald Ibis Sound.jpg')).toBe(
      '/tmp/imageBald Ibis Sound.jpg',
    );
    expect(pathOfFileUri('https://example.org/a.png')).toBeUndefined();
  });
});

// Each row gives a factory, so every test starts with an empty store.
describe.each([
  ['memory', () => new MemoryFileSystem()],
  // jsdom has no Origin Private File System: the web one falls back to memory
  ['web without OPFS', () => new WebFileSystem()],
])('%s file system', (_name, make) => {
  it('writes, replaces and reads files in the temporary directory', async () => {
    const fs = make();
    const dir = await fs.temporaryDirectory();
    expect(dir.startsWith('/')).toBe(true);
    await fs.writeFile(`${dir}/music.png`, Uint8Array.of(1, 2));
    // The second write is shorter than the first, so a leftover byte would show in the read.
    await fs.writeFile(`${dir}/music.png`, Uint8Array.of(3));
    expect(await fs.readFile(`${dir}/music.png`)).toEqual(Uint8Array.of(3));
  });

  it('fails to read a missing file and refuses paths that climb out', async () => {
    const fs = make();
    await expect(fs.readFile('/tmp/none.png')).rejects.toThrow();
    // Any ".." segment is refused, even where the path would stay under the root; the throw inside
    // an async method arrives as a rejection.
    await expect(fs.writeFile('/tmp/../etc/x', Uint8Array.of(1))).rejects.toThrow();
  });

  it('keeps its own copy of the bytes', async () => {
    const fs = make();
    const bytes = Uint8Array.of(1, 2, 3);
    await fs.writeFile('/tmp/a', bytes);
    // The caller may reuse its array after the write, so the store must not share it.
    bytes[0] = 9;
    expect(await fs.readFile('/tmp/a')).toEqual(Uint8Array.of(1, 2, 3));
  });
});

// The private file system's handles, as far as the app uses them.
class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  /**
   * Chunks gather on the side and replace the file's bytes only on close, so a writer left open
   * changes nothing.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (b: Uint8Array) => void chunks.push(b.slice()),
      close: async () => {
        this.bytes = Uint8Array.from(chunks.flatMap((c) => [...c]));
      },
    };
  }
  async getFile() {
    return new Blob([this.bytes]);
  }
}

class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  /**
   * Returns whatever has the name, whatever its kind; the callers check the kind. The maker runs
   * only when the name is free and create is set.
   */
  private entry(name: string, create: boolean | undefined, make: () => FakeFolder | FakeFile) {
    let e = this.entries.get(name);
    if (!e) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      e = make();
      this.entries.set(name, e);
    }
    return e;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const e = this.entry(name, options?.create, () => new FakeFolder());
    // WebFileSystem replaces an entry only on a DOMException of exactly this name, so the fake
    // must throw the same.
    if (!(e instanceof FakeFolder)) throw new DOMException('a file', 'TypeMismatchError');
    return e;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const e = this.entry(name, options?.create, () => new FakeFile());
    if (!(e instanceof FakeFile)) throw new DOMException('a folder', 'TypeMismatchError');
    return e;
  }
  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const e = this.entries.get(name);
    if (!e) throw new DOMException(`${name} not found`, 'NotFoundError');
    // A folder with content goes only with the recursive option, which makes the case with old.png
    // depend on fileIn passing it.
    if (e instanceof FakeFolder && e.entries.size > 0 && !options?.recursive) {
      throw new DOMException('not empty', 'InvalidModificationError');
    }
    this.entries.delete(name);
  }
}

describe('WebFileSystem over the private file system', () => {
  // A root passed in skips the browser feature checks, which would otherwise end in the memory
  // fallback here.
  const over = (root: FakeFolder) =>
    new WebFileSystem(async () => root as unknown as FileSystemDirectoryHandle);

  it.each([
    [
      'a folder, with a file in it, where the file goes',
      (root: FakeFolder) => {
        const tmp = new FakeFolder();
        const stray = new FakeFolder();
        stray.entries.set('old.png', new FakeFile());
        tmp.entries.set('music.png', stray);
        root.entries.set('tmp', tmp);
      },
    ],
    ['a file where the folder goes', (root: FakeFolder) => root.entries.set('tmp', new FakeFile())],
    ['nothing yet', () => undefined],
  ])('replaces %s', async (_name, arrange) => {
    const root = new FakeFolder();
    arrange(root);
    const fs = over(root);
    await fs.writeFile('/tmp/music.png', Uint8Array.of(4, 5));
    // This read is answered from the blob kept by writeFile, so the checks after it look in the
    // tree itself to see that the file got there.
    expect(await fs.readFile('/tmp/music.png')).toEqual(Uint8Array.of(4, 5));
    const tmp = root.entries.get('tmp');
    expect(tmp).toBeInstanceOf(FakeFolder);
    expect((tmp as FakeFolder).entries.get('music.png')).toBeInstanceOf(FakeFile);
  });

  it('leaves other failures to the caller', async () => {
    const root = new FakeFolder();
    // Shadows the method on this one folder. The first step of the write asks for "tmp" here, and
    // an error other than a type mismatch must pass through with nothing removed.
    root.getDirectoryHandle = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await expect(over(root).writeFile('/tmp/a.png', Uint8Array.of(1))).rejects.toThrow('quota');
  });
});

describe('WebAssetBundle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the asset under the base URL', async () => {
    const fetch = vi.fn(async () => new Response(Uint8Array.of(7, 8)));
    vi.stubGlobal('fetch', fetch);
    const bytes = await new WebAssetBundle().load('packages/audio_utilities/assets/music-icon.png');
    expect(bytes).toEqual(Uint8Array.of(7, 8));
    expect(fetch).toHaveBeenCalledWith(assetUrl('packages/audio_utilities/assets/music-icon.png'));
    // Resolving the key as a URL encodes the space as %20. The expected address takes the base URL
    // to be the root of the page's origin.
    expect(assetUrl('downloaded_assets/a b.mp3')).toBe(
      new URL('/downloaded_assets/a%20b.mp3', location.href).href,
    );
  });

  it('fails on a status that is not ok', async () => {
    // fetch resolves for a 404, so load has to check the status itself; the pattern finds the
    // number in its message.
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }));
    await expect(new WebAssetBundle().load('downloaded_assets/none.mp3')).rejects.toThrow(/404/);
  });
});
