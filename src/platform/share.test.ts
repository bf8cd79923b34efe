/*
 * Runs WebShareService against plain objects standing in for the browser's navigator, so each case
 * spells out the features it depends on and leaves the rest undefined. The share cases turn on
 * which error the fake share call throws, the others on which properties are present. A second
 * suite feeds titles to fileNameBase, which needs no browser object.
 */
import { describe, expect, it } from 'vitest';
import { fileNameBase, WebShareService } from './share';

const file = () => new File([new Uint8Array([1])], 'a.mp3', { type: 'audio/mpeg' });

describe('WebShareService', () => {
  it('reads a closed share sheet as cancelled, and passes other failures on', async () => {
    const abort = new WebShareService({
      share: async () => {
        throw new DOMException('closed', 'AbortError');
      },
    });
    expect(await abort.shareFiles([file()])).toBe('cancelled');
    const refused = new WebShareService({
      share: async () => {
        throw new DOMException('no activation', 'NotAllowedError');
      },
    });
    // Only an error named AbortError becomes an outcome; this one is rethrown as it is, so the
    // caller can still read its name.
    await expect(refused.shareUrl('https://x.test/a.mp3')).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
  });

  // Columns: the navigator, the expected canShare, the expected canShareFiles. A canShare that
  // throws counts as a refusal of files, while sharing addresses stays possible.
  it.each<[string, object, boolean, boolean]>([
    ['no Web Share', {}, false, false],
    ['Web Share without canShare', { share: async () => {} }, true, false],
    ['canShare that refuses files', { share: async () => {}, canShare: () => false }, true, false],
    [
      'canShare that throws',
      {
        share: async () => {},
        canShare: () => {
          throw new TypeError('bad');
        },
      },
      true,
      false,
    ],
    ['canShare that takes files', { share: async () => {}, canShare: () => true }, true, true],
  ])('%s', (_name, nav, canShare, files) => {
    const s = new WebShareService(nav);
    expect([s.canShare, s.canShareFiles([file()])]).toEqual([canShare, files]);
  });

  // The touch count tells an iPad from a Mac, as both say Macintosh: 5 is above 1 and passes, 0
  // does not. Android has no standalone flag, so its user agent is never looked at.
  it.each<[string, object, boolean]>([
    ['an iPhone home-screen app', { standalone: true, userAgent: 'iPhone OS 17_0' }, true],
    [
      'an iPad home-screen app',
      { standalone: true, userAgent: 'Macintosh', maxTouchPoints: 5 },
      true,
    ],
    ['iPhone Safari in a tab', { standalone: false, userAgent: 'iPhone OS 17_0' }, false],
    ['a Mac', { standalone: true, userAgent: 'Macintosh', maxTouchPoints: 0 }, false],
    ['Android', { userAgent: 'Android 14' }, false],
  ])('%s', (_name, nav, standalone) => {
    expect(new WebShareService(nav).standaloneIos).toBe(standalone);
  });

  it('copies the address where the page may, and answers false where it may not', async () => {
    const copied: string[] = [];
    const ok = new WebShareService({
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    });
    expect(await ok.copyText('https://x.test/a.mp3')).toBe(true);
    expect(copied).toEqual(['https://x.test/a.mp3']);
    const denied = new WebShareService({
      clipboard: {
        writeText: async () => {
          throw new DOMException('denied', 'NotAllowedError');
        },
      },
    });
    expect(await denied.copyText('x')).toBe(false);
    expect(await new WebShareService({}).copyText('x')).toBe(false);
  });
});

describe('fileNameBase', () => {
  // Three dots are all stripped as trailing dots, which leaves an empty name; "nul" is a reserved
  // device name and gets a leading underscore.
  it.each([
    ['Bald Ibis Sound', 'Bald Ibis Sound'],
    ['a/b', 'a_b'],
    ['...', ''],
    ['nul', '_nul'],
  ])('%j → %j', (title, base) => {
    expect(fileNameBase(title)).toBe(base);
  });
});
