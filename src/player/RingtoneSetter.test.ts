/*
 * Drives the ringtone setter against fakes for the channel, permissions, files, storage, assets
 * and network, and checks each outcome by what those fakes recorded. Each test builds its services
 * with setup, runs one kind on a clip list, then looks at the written files, the channel call, the
 * bar text and the log line. The cases split along the setter's own branches: SDK level, asset or
 * network clip, and whether the channel sets the sound or only hands the file over. Failures are
 * checked through the bar and the log, since run catches them instead of rejecting. The media type
 * parser is tested alone at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/http';

interface FakeHttpAnswer {
  readonly status: number;
  readonly reasonPhrase?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** Answers by URL; an unknown URL fails as an unreachable server does. */
function fakeHttp(answers: Readonly<Record<string, FakeHttpAnswer>>): FakeHttp {
  return new FakeHttp((url) => {
    const a = answers[url];
    // A browser's fetch rejects with a TypeError when no response arrives, which is a different
    // path from an answer with a bad status: here the setter never gets a status to look at.
    if (!a) throw new TypeError('Failed to fetch');
    // Header names are matched without regard to case, so a table row may write 'content-type' or
    // 'Content-Type'. With no such header the content type becomes null.
    const type = Object.entries(a.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
    return {
      status: a.status,
      reasonPhrase: a.reasonPhrase ?? '',
      contentType: type?.[1] ?? null,
      body: a.body ?? new Uint8Array(),
    };
  });
}
import { FakePermissions, STORAGE_PERMISSION } from '../platform/permissions';
import {
  FakeExternalStorage,
  FakeRingtoneChannel,
  PlatformError,
  type RingtoneHandOver,
} from '../platform/ringtoneChannel';
import {
  NOT_SAVED,
  RINGTONE_KINDS,
  sharedText,
  RingtoneKind,
  RingtoneSetter,
  SET_AS_ERROR,
  mediaTypeOf,
  type ClipSource,
} from './RingtoneSetter';

const KEY = 'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337810032.mp3';
const ASSET_ID = 'asset:///' + KEY;
const URL_ID = 'https://clips.example/birds/file_1635337809954.mp3';
const BYTES = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);

/**
 * Keeps each write in order instead of touching a disk. The fixed '/tmp' lets tests spell out the
 * whole target path.
 */
class RecordingFiles {
  readonly writes: { path: string; bytes: Uint8Array }[] = [];
  async temporaryDirectory() {
    return '/tmp';
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.writes.push({ path, bytes });
  }
}

/**
 * Builds a setter with fresh fakes. The defaults describe the plain successful case: SDK 30, which
 * is above the legacy limit of 28 and so uses the temporary directory, and one asset that loads.
 */
function setup(
  opts: {
    sdk?: number;
    http?: Record<string, FakeHttpAnswer>;
    dirs?: ConstructorParameters<typeof FakeExternalStorage>[0];
    assets?: Record<string, Uint8Array>;
    handOver?: RingtoneHandOver;
  } = {},
) {
  const channel = new FakeRingtoneChannel(opts.sdk ?? 30, opts.handOver);
  // Denied on purpose: the setter asks for the permission but does not look at the answer, so the
  // legacy tests must succeed even so.
  const permissions = new FakePermissions('denied');
  const files = new RecordingFiles();
  // Ringtones have two directories so that a test can tell whether the first one is taken.
  const externalStorage = new FakeExternalStorage(
    opts.dirs ?? {
      ringtones: ['/storage/emulated/0/Ringtones', '/storage/sd/Ringtones'],
      notifications: ['/storage/emulated/0/Notifications'],
      alarms: ['/storage/emulated/0/Alarms'],
    },
  );
  const assetMap = opts.assets ?? { [KEY]: BYTES };
  // An unknown key rejects, which sends the setter into its error path before any file is written.
  const assets = {
    load: vi.fn(async (key: string) => {
      const b = assetMap[key];
      if (!b) throw new Error(`Unable to load asset "${key}"`);
      return b;
    }),
  };
  const http = fakeHttp(opts.http ?? {});
  const log = vi.fn<(m: string) => void>();
  const bar = { show: vi.fn<(t: string) => void>(), hide: vi.fn() };
  const setter = new RingtoneSetter({
    channel,
    permissions,
    files,
    externalStorage,
    assets,
    http: http.factory(),
    log,
  });
  return { setter, channel, permissions, files, externalStorage, assets, http, log, bar };
}

/**
 * Clips without titles, with the first one playing.
 */
const clips = (...ids: string[]): ClipSource => ({
  tracks: ids.map((id) => ({ id })),
  playingIndex: 0,
});

describe('RingtoneSetter', () => {
  it('on SDK 30 copies the asset clip to the temporary directory and calls with the path only', async () => {
    const t = setup({ sdk: 30 });
    await t.setter.run(RingtoneKind.ringtone, clips(ASSET_ID), t.bar);
    expect(t.assets.load).toHaveBeenCalledWith(KEY);
    expect(t.files.writes).toEqual([{ path: '/tmp/file_1635337810032.mp3', bytes: BYTES }]);
    expect(t.channel.setCalls).toHaveLength(1);
    const call = t.channel.setCalls[0];
    expect(call.method).toBe('setRingtone');
    expect(call.args).toEqual({ path: '/tmp/file_1635337810032.mp3' });
    // toEqual treats a key holding undefined as absent, so this line is needed to prove that an
    // asset clip's arguments have no mimeType key at all.
    expect(call.args).not.toHaveProperty('mimeType');
    expect(t.permissions.requested).toEqual([]);
    expect(t.bar.show).toHaveBeenCalledWith('Ringtone set');
    expect(t.log).not.toHaveBeenCalled();
  });

  it.each([
    [
      RingtoneKind.ringtone,
      'setRingtone',
      'ringtones',
      '/storage/emulated/0/Ringtones',
      'Ringtone set',
    ],
    [
      RingtoneKind.notification,
      'setNotification',
      'notifications',
      '/storage/emulated/0/Notifications',
      'Notification set',
    ],
    [RingtoneKind.alarm, 'setAlarm', 'alarms', '/storage/emulated/0/Alarms', 'Alarm set'],
  ] as const)(
    'on SDK 28 kind %s asks the storage permission first and writes into the first %s directory',
    async (kind, method, type, dir, label) => {
      // 28 is the highest level that still counts as legacy, so this also pins the boundary: run
      // asks for the permission at 28 or below, and targetPath uses external storage there too.
      const t = setup({ sdk: 28 });
      const order: string[] = [];
      // The original method is bound before it is replaced, so the wrapper can note the order and
      // still let the fake record the request. Calling through the replaced property would
      // recurse.
      const request = t.permissions.request.bind(t.permissions);
      t.permissions.request = async (p) => {
        order.push('permission');
        return request(p);
      };
      const write = t.files.writeFile.bind(t.files);
      t.files.writeFile = async (p, b) => {
        order.push('write');
        return write(p, b);
      };
      await t.setter.run(kind, clips(ASSET_ID), t.bar);
      expect(t.permissions.requested).toEqual([STORAGE_PERMISSION]);
      // The request has to come first, because on these levels the write goes to shared storage,
      // which needs the permission.
      expect(order).toEqual(['permission', 'write']);
      expect(t.externalStorage.asked).toEqual([type]);
      const path = `${dir}/file_1635337810032.mp3`;
      expect(t.files.writes.map((w) => w.path)).toEqual([path]);
      expect(t.channel.setCalls).toEqual([{ method, args: { path } }]);
      // the denied answer is not examined
      expect(t.bar.show).toHaveBeenCalledWith(label);
    },
  );

  it('uses the clip at the playing index', async () => {
    const other = 'asset:///downloaded_assets/x/file_2.mp3';
    const t = setup({ assets: { 'downloaded_assets/x/file_2.mp3': BYTES } });
    await t.setter.run(
      RingtoneKind.ringtone,
      { tracks: [{ id: ASSET_ID }, { id: other }], playingIndex: 1 },
      t.bar,
    );
    expect(t.files.writes.map((w) => w.path)).toEqual(['/tmp/file_2.mp3']);
  });

  it('a network clip answered 404 shows the error bar and writes nothing', async () => {
    const t = setup({ http: { [URL_ID]: { status: 404, reasonPhrase: 'Not Found' } } });
    await t.setter.run(RingtoneKind.ringtone, clips(URL_ID), t.bar);
    expect(t.http.requests).toEqual([URL_ID]);
    // The target path is worked out before the download, but the status is checked before the
    // write, so a 404 leaves no file behind.
    expect(t.files.writes).toEqual([]);
    expect(t.channel.setCalls).toEqual([]);
    expect(t.bar.show).toHaveBeenCalledWith(SET_AS_ERROR);
    // The second 'Error:' comes from turning the caught Error into a string. Platform errors are
    // logged by their message alone and lack it.
    expect(t.log).toHaveBeenCalledWith(
      'Ringtone set exception: Error: Network error. Code 404, Not Found',
    );
  });

  // The second row checks that the type is lower-cased and its parameters dropped. The third has
  // no header, so the channel is given null.
  it.each([
    [{ 'content-type': 'audio/mpeg' }, 'audio/mpeg'],
    [{ 'Content-Type': 'Audio/MPEG; charset=binary' }, 'audio/mpeg'],
    [{}, null],
  ])('a network clip with headers %j calls with mimeType %s', async (headers, mimeType) => {
    const t = setup({ http: { [URL_ID]: { status: 200, headers, body: BYTES } } });
    await t.setter.run(RingtoneKind.notification, clips(URL_ID), t.bar);
    expect(t.files.writes).toEqual([{ path: '/tmp/file_1635337809954.mp3', bytes: BYTES }]);
    expect(t.channel.setCalls).toEqual([
      { method: 'setNotification', args: { path: '/tmp/file_1635337809954.mp3', mimeType } },
    ]);
    // For a network clip the key is present even when the type is unknown, unlike an asset clip,
    // whose arguments leave it out.
    expect(t.channel.setCalls[0].args).toHaveProperty('mimeType', mimeType);
    expect(t.bar.show).toHaveBeenCalledWith('Notification set');
  });

  it('a false answer for alarm shows the error bar and logs a line naming setRingtone()', async () => {
    const t = setup();
    t.channel.results.setAlarm = false;
    await t.setter.run(RingtoneKind.alarm, clips(ASSET_ID), t.bar);
    expect(t.channel.setCalls.map((c) => c.method)).toEqual(['setAlarm']);
    expect(t.bar.show).toHaveBeenCalledTimes(1);
    expect(t.bar.show).toHaveBeenCalledWith(SET_AS_ERROR);
    // The log line names setRingtone() for each kind, although the method called here was
    // setAlarm.
    expect(t.log).toHaveBeenCalledWith('Ringtone not set. setRingtone() result: false');
  });

  it('stays silent when the platform refuses WRITE_SETTINGS', async () => {
    const t = setup();
    // The setter compares only the end of the message, so the package name in front does not
    // matter. The two blanks after 'granted' do: they are part of the text it looks for.
    t.channel.failure = new PlatformError(
      'error',
      'com.tunewick.avisonic was not granted  this permission: android.permission.WRITE_SETTINGS.',
    );
    await t.setter.run(RingtoneKind.ringtone, clips(ASSET_ID), t.bar);
    expect(t.bar.show).not.toHaveBeenCalled();
    expect(t.log).not.toHaveBeenCalled();
  });

  // Both rows are platform errors that must not be taken for the settings refusal, so they show
  // the bar and log the bare message.
  it.each([
    [
      'another platform failure',
      (t: ReturnType<typeof setup>) => {
        t.channel.failure = new PlatformError('error', 'Settings provider unavailable');
      },
      'Ringtone set exception: Settings provider unavailable',
    ],
    [
      // one blank: not the settings refusal
      'a near miss of the settings message',
      (t: ReturnType<typeof setup>) => {
        t.channel.failure = new PlatformError(
          'error',
          'was not granted this permission: android.permission.WRITE_SETTINGS.',
        );
      },
      'Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.',
    ],
  ])('%s shows the error bar and logs the message', async (_name, arrange, line) => {
    const t = setup();
    arrange(t);
    await t.setter.run(RingtoneKind.ringtone, clips(ASSET_ID), t.bar);
    expect(t.bar.show).toHaveBeenCalledWith(SET_AS_ERROR);
    expect(t.log).toHaveBeenCalledWith(line);
  });

  // Each row builds its own setup while the table is read, so no recorded calls are shared between
  // rows. The four failures arise at different steps: loading the asset, choosing a directory,
  // picking the clip and fetching it. All end in the same handler.
  it.each([
    ['a missing asset', setup({ assets: {} }), clips(ASSET_ID)],
    ['no external directory on SDK 28', setup({ sdk: 28, dirs: {} }), clips(ASSET_ID)],
    ['a playing index outside the tracks', setup(), { tracks: [], playingIndex: 0 }],
    ['an unreachable server', setup({ http: {} }), clips(URL_ID)],
  ])('%s shows the error bar, logs and calls no set method', async (_name, t, source) => {
    await t.setter.run(RingtoneKind.ringtone, source, t.bar);
    expect(t.bar.show).toHaveBeenCalledWith(SET_AS_ERROR);
    expect(t.log).toHaveBeenCalledTimes(1);
    // Only the prefix and some text after it are required, because the wording differs with the
    // step that failed.
    expect(t.log.mock.calls[0][0]).toMatch(/^Ringtone set exception: .+/);
    expect(t.channel.setCalls).toEqual([]);
  });
});

describe('RingtoneSetter where the channel only downloads the clip', () => {
  it.each([
    [
      RingtoneKind.ringtone,
      "Sound saved to your downloads. Pick it as your ringtone in your phone's sound settings.",
    ],
    [
      RingtoneKind.notification,
      "Sound saved to your downloads. Pick it as your notification sound in your phone's sound settings.",
    ],
    [
      RingtoneKind.alarm,
      "Sound saved to your downloads. Pick it as your alarm sound in your phone's sound settings.",
    ],
  ])(
    'kind %s says the sound was saved and where to pick it, never that it is set',
    async (kind, text) => {
      // A hand-over of 'download' changes the wording and the title argument but not the
      // preparation: the clip is still written to a file and the kind's own method is still
      // called.
      const t = setup({ sdk: 34, handOver: 'download' });
      await t.setter.run(kind, clips(ASSET_ID), t.bar);
      expect(t.channel.setCalls).toHaveLength(1);
      expect(t.bar.show).toHaveBeenCalledTimes(1);
      expect(t.bar.show).toHaveBeenCalledWith(text);
    },
  );

  // The title is added only when the channel hands the file over and the clip has one. The same
  // titled clip is run through both sorts of channel to show the difference.
  it('hands the title over with the file, which the native channel never gets', async () => {
    const titled: ClipSource = { tracks: [{ id: ASSET_ID, title: 'Bald Ibis' }], playingIndex: 0 };
    const web = setup({ sdk: 34, handOver: 'download' });
    await web.setter.run(RingtoneKind.ringtone, titled, web.bar);
    expect(web.channel.setCalls[0]?.args).toEqual({
      path: '/tmp/file_1635337810032.mp3',
      title: 'Bald Ibis',
    });
    const native = setup({ sdk: 34 });
    await native.setter.run(RingtoneKind.ringtone, titled, native.bar);
    expect(native.channel.setCalls[0]?.args).toEqual({ path: '/tmp/file_1635337810032.mp3' });
  });

  it('says where a clip handed to the share sheet can be saved, and nothing for a cancel', async () => {
    const t = setup({ sdk: 34, handOver: 'share' });
    await t.setter.run(RingtoneKind.alarm, clips(ASSET_ID), t.bar);
    expect(t.bar.show).toHaveBeenCalledWith(sharedText(RINGTONE_KINDS[RingtoneKind.alarm]));
    // Checks the order of the advice as well as its words: the share sheet, then saving, then the
    // name of the sound for this kind.
    expect(t.bar.show.mock.calls[0]?.[0]).toMatch(/share sheet.*Save to Files.*alarm sound/);
    // The setter recognises a cancel by the error's name, and does so before its other error
    // checks, so a DOMException named AbortError ends the run quietly.
    t.channel.failure = new DOMException('closed', 'AbortError');
    // Forgets the message of the first run, so that the check below speaks only about the
    // cancelled one. The log needs no such reset, because a successful run writes nothing to it.
    t.bar.show.mockClear();
    await t.setter.run(RingtoneKind.alarm, clips(ASSET_ID), t.bar);
    expect(t.bar.show).not.toHaveBeenCalled();
    expect(t.log).not.toHaveBeenCalled();
  });

  it('a download that did not start says the sound was not saved', async () => {
    const t = setup({ sdk: 34, handOver: 'download' });
    // A false answer is not an exception: the file was prepared and the method called, so the bar
    // uses the text about saving and not the general error.
    t.channel.results.setNotification = false;
    await t.setter.run(RingtoneKind.notification, clips(ASSET_ID), t.bar);
    expect(t.bar.show).toHaveBeenCalledTimes(1);
    expect(t.bar.show).toHaveBeenCalledWith(NOT_SAVED);
  });

  it('a clip that could not be prepared shows the error bar and offers no download', async () => {
    // With no assets the load rejects before the channel's method is reached, so the general error
    // is shown even though this channel downloads.
    const t = setup({ sdk: 34, handOver: 'download', assets: {} });
    await t.setter.run(RingtoneKind.ringtone, clips(ASSET_ID), t.bar);
    expect(t.channel.setCalls).toEqual([]);
    expect(t.bar.show).toHaveBeenCalledWith(SET_AS_ERROR);
  });
});

describe('mediaTypeOf', () => {
  // ' AUDIO/Mp4 ' loses its outer blanks and its capitals, and 'audio/ogg; codecs=opus' stops at
  // the semicolon. 'garbage' has no slash, so nothing matches and the result is null, the same as
  // for a missing header.
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['audio/ogg; codecs=opus', 'audio/ogg'],
    [' AUDIO/Mp4 ', 'audio/mp4'],
    [null, null],
    ['garbage', null],
  ])('%s → %s', (header, type) => {
    expect(mediaTypeOf(header)).toBe(type);
  });
});
