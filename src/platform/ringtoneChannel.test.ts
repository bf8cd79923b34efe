/*
 * Checks how the web channel hands a prepared clip to the user, by download link or share sheet,
 * and how it names the file. The browser side is replaced: object URLs are numbered stubs that
 * keep their blobs, and a click listener on the document records each link's name and address.
 * Files come from an in-memory map. Both records are emptied before each test, so blob numbers
 * start at 1 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WEB_PLATFORM_SDK,
  WebRingtoneChannel,
  fileNameOf,
  handedOverName,
} from './ringtoneChannel';
import { FakeShareService } from './share';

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
    // The array is emptied in place because the stub below and the tests share this one constant.
    created.length = 0;
    URL.createObjectURL = vi.fn((b: Blob) => {
      created.push(b);
      return `blob:test/${created.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    // The channel appends its link to the body before clicking, so the click bubbles up to the
    // document. Dispatch is synchronous, which means the click is recorded before the link is
    // removed.
    document.addEventListener('click', onClick);
  });
  afterEach(() => {
    document.removeEventListener('click', onClick);
  });

  const files = (map: Record<string, Uint8Array>) => ({
    readFile: async (path: string) => {
      const b = map[path];
      // The rejection stands for an unreadable file, which the channel turns into a false answer.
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
    // With the property gone from the prototype, the channel's "in" test on a new link fails. The
    // finally block restores it, or later tests would see no download support either.
    Reflect.deleteProperty(HTMLAnchorElement.prototype, 'download');
    try {
      const channel = new WebRingtoneChannel(files({ '/tmp/x.mp3': new Uint8Array([1]) }));
      expect(await channel.setRingtone({ path: '/tmp/x.mp3' })).toBe(false);
      expect(clicks).toEqual([]);
      // The object URL is created before the link is tested, so the failure path has to release
      // it.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      if (descriptor) Object.defineProperty(HTMLAnchorElement.prototype, 'download', descriptor);
    }
  });

  it('hands the prepared file over as a download named after the clip', async () => {
    // The fake clock must be in place before the call, because the channel schedules the URL's
    // release during it.
    vi.useFakeTimers();
    try {
      const bytes = new Uint8Array([1, 2, 3, 4]);
      const channel = new WebRingtoneChannel(files({ '/tmp/file_1635337810032.mp3': bytes }));
      expect(await channel.setAlarm({ path: '/tmp/file_1635337810032.mp3' })).toBe(true);
      expect(clicks).toEqual([{ name: 'file_1635337810032.mp3', href: 'blob:test/1' }]);
      expect(created[0].type).toBe('audio/mpeg');
      expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(bytes);
      expect(document.querySelector('a[download]')).toBeNull();
      // Releasing the URL right after the click could break a download that is still reading it;
      // it has to survive until the 60000 ms are over.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('names the download after the title when it is given', async () => {
    const channel = new WebRingtoneChannel(files({ '/tmp/file_1.mp3': new Uint8Array([1]) }));
    expect(await channel.setRingtone({ path: '/tmp/file_1.mp3', title: 'Barn Owl: Screech' })).toBe(
      true,
    );
    // The colon becomes an underscore, and the extension comes from the path because the title has
    // none.
    expect(clicks.map((c) => c.name)).toEqual(['Barn Owl_ Screech.mp3']);
  });

  // The last row shows that handOver is a forecast: it needs only the home-screen mode and a share
  // function. Whether this file can be shared is asked later, and a refusal falls through to the
  // download, so the answer is "share" with no share and one click.
  it.each<[string, Partial<FakeShareService>, 'share' | 'download', string[], number]>([
    ['an iOS home-screen app shares the file', { standaloneIos: true }, 'share', ['files'], 0],
    ['a browser tab downloads it', { standaloneIos: false }, 'download', [], 1],
    [
      'a home-screen app that cannot share files downloads it',
      { standaloneIos: true, filesAllowed: false },
      'share',
      [],
      1,
    ],
  ])('%s', async (_name, abilities, handOver, shares, downloads) => {
    const share = Object.assign(new FakeShareService(), abilities);
    const bytes = new Uint8Array([1, 2]);
    const channel = new WebRingtoneChannel(
      files({ '/tmp/file_1.mp3': bytes }),
      document,
      60_000,
      share,
    );
    expect(channel.handOver).toBe(handOver);
    expect(await channel.setRingtone({ path: '/tmp/file_1.mp3', title: 'Tawny Owl' })).toBe(true);
    expect(share.calls.map((c) => c.kind)).toEqual(shares);
    expect(clicks).toHaveLength(downloads);
    const call = share.calls[0];
    if (call?.kind === 'files')
      expect(call.files.map((f) => [f.name, f.type])).toEqual([['Tawny Owl.mp3', 'audio/mpeg']]);
  });

  it('a closed share sheet fails as a cancel, not as a success', async () => {
    const share = Object.assign(new FakeShareService(), { standaloneIos: true });
    // A cancel rejects instead of answering false, so the caller can tell it from a clip that
    // could not be handed over.
    share.answer = 'cancelled';
    const channel = new WebRingtoneChannel(
      files({ '/tmp/file_1.mp3': new Uint8Array([1]) }),
      document,
      60_000,
      share,
    );
    await expect(channel.setRingtone({ path: '/tmp/file_1.mp3' })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('uses the given media type', async () => {
    // The bin extension has no entry in the channel's type table, so the expected type can only
    // come from the argument.
    const channel = new WebRingtoneChannel(files({ '/tmp/a.bin': new Uint8Array([1]) }));
    expect(await channel.setNotification({ path: '/tmp/a.bin', mimeType: 'audio/ogg' })).toBe(true);
    expect(created[0].type).toBe('audio/ogg');
  });

  // The two rows reach false differently: the first because reading throws, the second because the
  // bytes have length zero.
  it.each([
    ['a missing file', {}],
    ['an empty file', { '/tmp/x.mp3': new Uint8Array() }],
  ])('answers false for %s and starts no download', async (_name, map) => {
    const channel = new WebRingtoneChannel(files(map));
    expect(await channel.setRingtone({ path: '/tmp/x.mp3' })).toBe(false);
    expect(clicks).toEqual([]);
  });
});

describe('handedOverName', () => {
  // The last title is not blank after trimming, so it passes the first check; its cleaned base is
  // empty, and the file's own name is used.
  it.each<[string, string | undefined, string]>([
    ['/tmp/file_1635337810032.mp3', 'Bald Ibis Sound', 'Bald Ibis Sound.mp3'],
    ['/tmp/file_1.mp3', 'A/B: C?', 'A_B_ C_.mp3'],
    ['/tmp/file_1.mp3', undefined, 'file_1.mp3'],
    ['/tmp/file_1.mp3', ' ... ', 'file_1.mp3'],
  ])('%s titled %j → %s', (path, title, name) => {
    expect(handedOverName(path, title)).toBe(name);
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
