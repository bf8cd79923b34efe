import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, WebAssetBundle } from './assetBundle';
import { fileUri, MemoryFileSystem, pathOfFileUri, WebFileSystem } from './fileSystem';

describe('file URIs', () => {
  it('put "file:///" right before the absolute path', () => {
    expect(fileUri('/tmp/x/music.png')).toBe('file:////tmp/x/music.png');
    expect(pathOfFileUri('file:////tmp/x/music.png')).toBe('/tmp/x/music.png');
    expect(pathOfFileUri('file:////tmp/imageBald Ibis Sound.jpg')).toBe(
      '/tmp/imageBald Ibis Sound.jpg',
    );
    expect(pathOfFileUri('https://example.org/a.png')).toBeUndefined();
  });
});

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
    await fs.writeFile(`${dir}/music.png`, Uint8Array.of(3));
    expect(await fs.readFile(`${dir}/music.png`)).toEqual(Uint8Array.of(3));
  });

  it('fails to read a missing file and refuses paths that climb out', async () => {
    const fs = make();
    await expect(fs.readFile('/tmp/none.png')).rejects.toThrow();
    await expect(fs.writeFile('/tmp/../etc/x', Uint8Array.of(1))).rejects.toThrow();
  });

  it('keeps its own copy of the bytes', async () => {
    const fs = make();
    const bytes = Uint8Array.of(1, 2, 3);
    await fs.writeFile('/tmp/a', bytes);
    bytes[0] = 9;
    expect(await fs.readFile('/tmp/a')).toEqual(Uint8Array.of(1, 2, 3));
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
    expect(assetUrl('downloaded_assets/a b.mp3')).toBe(
      new URL('/downloaded_assets/a%20b.mp3', location.href).href,
    );
  });

  it('fails on a status that is not ok', async () => {
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }));
    await expect(new WebAssetBundle().load('downloaded_assets/none.mp3')).rejects.toThrow(/404/);
  });
});
