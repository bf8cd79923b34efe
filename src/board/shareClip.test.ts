/*
 * Checks the file names given to shared clips and the route a share takes: file, address or
 * clipboard. The sharer helper builds a ClipSharer over a fake share service and a loader that
 * notes each path it is asked for. Tests then compare the text answered with the calls the fake
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareService } from '../platform/share';
import { ClipSharer, LINK_COPIED, SHARE_FAILED, sharedFileName } from './shareClip';

describe('sharedFileName', () => {
  // Refused characters become underscores, so a title of three question marks still leaves a name,
  // while an empty title falls back to Sound. The limit of 120 characters applies before the
  // extension is added.
  it.each([
    ['Bald Ibis Sound', 'Bald Ibis Sound.mp3'],
    ['Owl: "Hoot" / Call?', 'Owl_ _Hoot_ _ Call_.mp3'],
    ['a\\b|c*d<e>f', 'a_b_c_d_e_f.mp3'],
    ['tab\there\nnewline', 'tab_here_newline.mp3'],
    ['  spaced   out  ', 'spaced out.mp3'],
    ['Ends with dots...', 'Ends with dots.mp3'],
    ['.hidden', 'hidden.mp3'],
    ['', 'Sound.mp3'],
    ['???', '___.mp3'],
    ['CON', '_CON.mp3'],
    ['Grüße Eule', 'Grüße Eule.mp3'],
    ['x'.repeat(300), `${'x'.repeat(120)}.mp3`],
  ])('%j → %j', (title, name) => {
    expect(sharedFileName(title)).toBe(name);
  });
});

const BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x44]);

function sharer(share = new FakeShareService()) {
  const loads: string[] = [];
  const s = new ClipSharer(
    share,
    async (p) => {
      loads.push(p);
      return BYTES;
    },
    (p) => `https://app.example/${p}`,
  );
  return { s, share, loads };
}

describe('ClipSharer', () => {
  it('shares the clip as an audio/mpeg file named after its title, with nothing else', async () => {
    const { s, share } = sharer();
    await s.prepare('a/b.mp3', 'Bald Ibis Sound');
    expect(await s.shareClip('a/b.mp3', 'Bald Ibis Sound')).toBeUndefined();
    expect(share.calls).toHaveLength(1);
    const call = share.calls[0]!;
    // Narrows the call to the kind that carries files, and names the actual kind if another route
    // was taken.
    if (call.kind !== 'files') throw new Error(`shared ${call.kind}`);
    expect(call.files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['Bald Ibis Sound.mp3', 'audio/mpeg', 4],
    ]);
    expect(new Uint8Array(await call.files[0]!.arrayBuffer())).toEqual(BYTES);
  });

  it('calls the share sheet before any wait when the file is ready', async () => {
    const { s, share } = sharer();
    await s.prepare('a/b.mp3', 'B');
    // Deliberately not awaited: the next line sees only what shareClip did synchronously, so an
    // await slipped in before the share sheet call would fail this test.
    void s.shareClip('a/b.mp3', 'B');
    expect(share.calls.map((c) => c.kind)).toEqual(['files']);
  });

  it('loads a clip once for a prepare and the share after it', async () => {
    const { s, loads } = sharer();
    // Not awaited, so the load is still pending when shareClip asks; it must join that job instead
    // of starting a second one.
    void s.prepare('a/b.mp3', 'B');
    await s.shareClip('a/b.mp3', 'B');
    expect(loads).toEqual(['a/b.mp3']);
  });

  // Each row gives a name, a change to the fake, the text expected and the kinds of call expected.
  // A refused copy is still recorded as a call.
  it.each<[string, (f: FakeShareService) => void, string | undefined, string[]]>([
    ['a cancelled share says nothing', (f) => (f.answer = 'cancelled'), undefined, ['files']],
    [
      'a refused share says so',
      (f) => (f.answer = new DOMException('no', 'NotAllowedError')),
      SHARE_FAILED,
      ['files'],
    ],
    ['no file sharing: the address is shared', (f) => (f.filesAllowed = false), undefined, ['url']],
    ['no share sheet: the address is copied', (f) => (f.canShare = false), LINK_COPIED, ['copy']],
    [
      'no share sheet and no clipboard',
      (f) => {
        f.canShare = false;
        f.clipboardAllowed = false;
      },
      SHARE_FAILED,
      ['copy'],
    ],
  ])('%s', async (_name, setUp, said, kinds) => {
    const share = new FakeShareService();
    setUp(share);
    const { s } = sharer(share);
    expect(await s.shareClip('a/b.mp3', 'B')).toBe(said);
    expect(share.calls.map((c) => c.kind)).toEqual(kinds);
    const call = share.calls[0]!;
    // Calls that hand over a file carry no address, so those rows skip this check.
    if (call.kind === 'url' || call.kind === 'copy')
      expect(call.kind === 'url' ? call.url : call.text).toBe('https://app.example/a/b.mp3');
  });
});
