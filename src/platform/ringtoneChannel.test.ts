import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_PLATFORM_SDK, WebRingtoneChannel, fileNameOf } from './ringtoneChannel';

describe('WebRingtoneChannel', () => {
  const created: Blob[] = [];
  let clicks: { name: string; href: string }[];
  const onClick = (e: MouseEvent) => {
    const a = e.target as HTMLAnchorElement;
    clicks.push({ name: a.download, href: a.getAttribute('href') ?? '' });
    e.preventDefault(); // jsdom cannot navigate
  };

  beforeEach(() => {
    clicks = [];
    created.length = 0;
    URL.createObjectURL = vi.fn((b: Blob) => {
      created.push(b);
      return `blob:test/${created.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    document.addEventListener('click', onClick);
  });
  afterEach(() => {
    document.removeEventListener('click', onClick);
  });

  const files = (map: Record<string, Uint8Array>) => ({
    readFile: async (path: string) => {
      const b = map[path];
      if (!b) throw new Error(`No such file: ${path}`);
      return b;
    },
  });

  it('reports a recent SDK level, and that it only downloads', async () => {
    const channel = new WebRingtoneChannel(files({}));
    expect(await channel.getPlatformSdk()).toBe(WEB_PLATFORM_SDK);
    expect(WEB_PLATFORM_SDK).toBeGreaterThan(28);
    expect(channel.handOver).toBe('download');
  });

  it('answers false where links cannot download, rather than opening the clip', async () => {
    // an engine without the download attribute
    const descriptor = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download');
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download');
    try {
      const channel = new WebRingtoneChannel(files({ '/tmp/x.mp3': new Uint8Array([1]) }));
      expect(await channel.setRingtone({ path: '/tmp/x.mp3' })).toBe(false);
      expect(clicks).toEqual([]);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      if (descriptor) Object.defineProperty(HTMLAnchorElement.prototype, 'download', descriptor);
    }
  });

  it('hands the prepared file over as a download named after the clip', async () => {
    vi.useFakeTimers();
    try {
      const bytes = new Uint8Array([1, 2, 3, 4]);
      const channel = new WebRingtoneChannel(files({ '/tmp/file_1635337810032.mp3': bytes }));
      expect(await channel.setAlarm({ path: '/tmp/file_1635337810032.mp3' })).toBe(true);
      expect(clicks).toEqual([{ name: 'file_1635337810032.mp3', href: 'blob:test/1' }]);
      expect(created[0].type).toBe('audio/mpeg');
      expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(bytes);
      expect(document.querySelector('a[download]')).toBeNull();
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses the given media type', async () => {
    const channel = new WebRingtoneChannel(files({ '/tmp/a.bin': new Uint8Array([1]) }));
    expect(await channel.setNotification({ path: '/tmp/a.bin', mimeType: 'audio/ogg' })).toBe(true);
    expect(created[0].type).toBe('audio/ogg');
  });

  it.each([
    ['a missing file', {}],
    ['an empty file', { '/tmp/x.mp3': new Uint8Array() }],
  ])('answers false for %s and starts no download', async (_name, map) => {
    const channel = new WebRingtoneChannel(files(map));
    expect(await channel.setRingtone({ path: '/tmp/x.mp3' })).toBe(false);
    expect(clicks).toEqual([]);
  });
});

describe('fileNameOf', () => {
  it.each([
    ['downloaded_assets/a/file_1635337810032.mp3', 'file_1635337810032.mp3'],
    ['https://h/x/y.mp3', 'y.mp3'],
    ['plain.mp3', 'plain.mp3'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
