/*
 * Runs checkAppFolder on copies of the default app that are each broken in a known way, and
 * compares the places, messages and files of the problems it returns. A table entry edits the
 * parsed app.json, changes a copy of the assets or supplies raw text, and folderFor turns it into
 * a folder under one temporary directory that is filled before the tests and removed after them.
 * Each faulty folder of the table also goes through the command-line script, and one goes through
 * a real Vite build, which must stop without creating its output folder.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAppFolder, formatProblems } from './check';
import { assetDir, DEFAULT_APP, ROOT } from './folder.mjs';

/**
 * Being untyped, the record lets a case write values the real document type would refuse, such as
 * a text where a number belongs.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const PLAYER_DIR = 'downloaded_assets/audioplayer_1631104006_a16f3a879f';
const PAGE_DIR = 'downloaded_assets/custompage_1631105538_29142f9fee';
/**
 * Parses the file afresh at each call, so the edits of one case cannot reach another.
 */
const pristine = (): Doc => JSON.parse(readFileSync(path.join(DEFAULT_APP, 'app.json'), 'utf8'));

/** A 0.1 s silent PCM WAV file. */
function wav(): Buffer {
  // 44100 samples a second of 2 bytes each make 88200 bytes a second, so 0.1 s takes 8820 bytes;
  // zeros are silence in 16-bit PCM.
  const data = Buffer.alloc(8820);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size counts what follows its own eight bytes: 36 bytes of header and the data, here
  // 8856.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(44100, 24);
  h.writeUInt32LE(88200, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const BOARD_ID = 'soundboard_1767100000_0123456789';

/** Adds a board (activity 5) of one section with the sounds given to the document. */
function addBoard(d: Doc, sounds: readonly Doc[]): void {
  // The board borrows the fields of the first activity, a player. The copy is shallow, so the
  // deletes below leave the player itself intact.
  const base = { ...d.activities[0] };
  for (const k of ['tiles', 'tracks', 'allowNotificationSound', 'allowAlarmSound']) delete base[k];
  d.activities.push({
    ...base,
    kind: 'soundBoard',
    id: BOARD_ID,
    sections: [{ name: 'Calls', sounds }],
  });
}

/**
 * One faulty folder and what the check must say about it. If both text and edit are given, text is
 * what ends up in app.json.
 */
interface Case {
  readonly name: string;
  readonly edit?: (doc: Doc) => void;
  /** Changes the case's own copy of the assets. */
  readonly assets?: (dir: string) => void;
  /** Raw text of app.json in place of the edited document. */
  readonly text?: string;
  /** Every problem expected, in order: where, a pattern of the message, and the file (app.json). */
  readonly problems: readonly (readonly [where: string, message: RegExp, file?: RegExp])[];
}

/**
 * The order inside each problems list matters, since the places are compared as a whole: faults of
 * shape come before broken links, icons, clips and page links. An entry's position also numbers
 * its folder.
 */
const CASES: readonly Case[] = [
  {
    name: 'an unknown start route',
    edit: (d) => (d.startRoute = '/dashboard_1631105933_000000000a'),
    problems: [
      [
        'startRoute',
        /^expected the route of an activity \("\/audioplayer_1631104006_a16f3a879f", .*\), found "\/dashboard_1631105933_000000000a"$/,
      ],
    ],
  },
  {
    name: 'a tile aimed at a missing activity',
    edit: (d) => (d.activities[1].tiles[0].targetRoute = '/custompage_1631105538_ffffffffff'),
    problems: [
      [
        'activities[1].tiles[0].targetRoute',
        /^expected the route of an activity .*found "\/custompage_1631105538_ffffffffff"$/,
      ],
    ],
  },
  {
    name: 'a missing clip',
    // One problem and not two: a path without a file is listed by the link check and skipped when
    // clips are read.
    edit: (d) => (d.activities[0].tracks[3].path = `${PLAYER_DIR}/gone.mp3`),
    problems: [['activities[0].tracks[3].path', /^expected a file at \S*\/gone\.mp3, found none$/]],
  },
  {
    name: 'a clip that is not an MP3 (text)',
    // The file exists, so the link check passes and the fault shows only when the clip is read.
    assets: (dir) => writeFileSync(path.join(dir, PLAYER_DIR, 'notes.mp3'), 'not audio\n'),
    edit: (d) => (d.activities[0].tracks[0].path = `${PLAYER_DIR}/notes.mp3`),
    problems: [
      [
        'activities[0].tracks[0].path',
        /^expected an MP3 clip at \S*notes\.mp3, found no MPEG audio/,
      ],
    ],
  },
  {
    name: 'a clip that is not an MP3 (WAV under an .mp3 name)',
    assets: (dir) => writeFileSync(path.join(dir, PLAYER_DIR, 'wave.mp3'), wav()),
    edit: (d) => (d.activities[0].tracks[1].path = `${PLAYER_DIR}/wave.mp3`),
    problems: [
      [
        'activities[0].tracks[1].path',
        /^expected an MP3 clip at \S*wave\.mp3, found no MPEG audio/,
      ],
    ],
  },
  {
    name: 'a stream on the app origin that is not in the folder',
    // The default player has 36 tracks, 0 to 35, so the pushed one is reported at index 36.
    edit: (d) =>
      d.activities[0].tracks.push({ type: 'network', path: '/streams/none.m3u8', title: 'S' }),
    problems: [
      ['activities[0].tracks[36].path', /^expected a file at \S*streams\/none\.m3u8, found none$/],
    ],
  },
  {
    name: 'a network track with a protocol-relative or relative address',
    // The first address has no scheme, the second no leading slash, and the third climbs out with
    // "..". Each is listed once, as a fault of shape, and is not looked up as a file.
    edit: (d) =>
      d.activities[0].tracks.push(
        { type: 'network', path: '//cdn.example.com/s.m3u8', title: 'S' },
        { type: 'network', path: 'streams/s.m3u8', title: 'T' },
        { type: 'network', path: '/streams/../../etc/passwd', title: 'U' },
      ),
    problems: ([36, 37, 38] as const).map(
      (j) =>
        [
          `activities[0].tracks[${j}].path`,
          /^expected an http\(s\) address or a path starting with "\/" for a network track/,
        ] as const,
    ),
  },
  {
    name: 'board sounds with a missing clip, a missing picture and a path outside the folder',
    // The default app has five activities, so the board is number 5. Its third sound is reported
    // first because its path already fails the schema, while the two missing files are found by
    // the link check that follows.
    edit: (d) =>
      addBoard(d, [
        { path: `${PLAYER_DIR}/gone.mp3`, title: 'Gone' },
        { path: `${PLAYER_DIR}/file_1635337807765.mp3`, image: `${PLAYER_DIR}/gone.png` },
        { path: '../secrets.mp3' },
      ]),
    problems: [
      ['activities[5].sections[0].sounds[2].path', /^expected a relative path inside the app/],
      [
        'activities[5].sections[0].sounds[0].path',
        /^expected a file at \S*\/gone\.mp3, found none$/,
      ],
      [
        'activities[5].sections[0].sounds[1].image',
        /^expected a file at \S*\/gone\.png, found none$/,
      ],
    ],
  },
  {
    name: 'a board sound that is not an MP3',
    assets: (dir) => writeFileSync(path.join(dir, PLAYER_DIR, 'wave.mp3'), wav()),
    edit: (d) => addBoard(d, [{ path: `${PLAYER_DIR}/wave.mp3` }]),
    problems: [
      [
        'activities[5].sections[0].sounds[0].path',
        /^expected an MP3 clip at \S*wave\.mp3, found no MPEG audio/,
      ],
    ],
  },
  {
    name: 'a board with an unknown overlap rule, no sections and an unknown menu entry',
    // The board does have one section, but its list of sounds is empty, so the problem sits at
    // sections[0].sounds. In the menu only the second entry is unknown, hence the index 1.
    edit: (d) => {
      addBoard(d, []);
      d.activities[5].overlap = 'queue';
      d.activities[5].menu = ['share', 'delete'];
    },
    problems: [
      ['activities[5].sections[0].sounds', /^expected at least 1 items, found 0$/],
      ['activities[5].overlap', /^expected "mix" or "restart" or "solo", found "queue"$/],
      ['activities[5].menu[1]', /^expected "ringtone" or .* found "delete"$/],
    ],
  },
  {
    name: 'a bad colour',
    edit: (d) => (d.theme.colourScheme.colours[4] = '0x161F1D'),
    problems: [
      [
        'theme.colourScheme.colours[4]',
        /^expected an ARGB colour "0xAARRGGBB" \(eight hex digits\), found "0x161F1D"$/,
      ],
    ],
  },
  {
    name: 'an unknown font',
    edit: (d) => (d.activities[3].tiles[2].titleStyle.fontFamily = 'Comic Sans'),
    problems: [
      [
        'activities[3].tiles[2].titleStyle.fontFamily',
        /^No font family by name 'Comic Sans' was found\.$/,
      ],
    ],
  },
  {
    name: 'a wrong type deep in the record',
    edit: (d) => (d.activities[3].tiles[1].margin.top = '5'),
    problems: [['activities[3].tiles[1].margin.top', /^expected a number, found "5"$/]],
  },
  {
    name: 'a dashboard item naming a tile its owner does not have',
    // The item's route still names an existing activity, so only the key is at fault.
    edit: (d) => (d.activities[3].items[1].key = 'linkcard_1631104648_0000000000'),
    problems: [
      [
        'activities[3].items[1].key',
        /^expected the key of a tile of \/dashboard_1631103770_52a32dba48 \("dashboardbutton_.*found "linkcard_1631104648_0000000000"$/,
      ],
    ],
  },
  {
    name: 'a drawer entry aimed at a missing activity',
    edit: (d) => (d.drawer.entries[2].route = '/audioplayer_1631104006_0000000000'),
    problems: [['drawer.entries[2].route', /^expected the route of an activity/]],
  },
  {
    name: 'an icon the font has no glyph for',
    // The text is a well-formed code point, so the schema accepts it; only the lookup in the font
    // shows that the glyph is missing.
    edit: (d) => (d.activities[1].icon.codePoint = '0xF001'),
    problems: [
      [
        'activities[1].icon.codePoint',
        /^expected a code point that the FontAwesome5 font has a glyph for, found "0xF001"$/,
      ],
    ],
  },
  {
    name: 'an in-app link of a page aimed at a missing activity',
    // Here app.json stays sound and the fault lies in a page, so the problem names the HTML file
    // and a line instead of a field.
    assets: (dir) => {
      const page = path.join(dir, PAGE_DIR, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace(
          'brellixv3://audioplayer_1631104006_a16f3a879f',
          'brellixv3://audioplayer_1631104006_0000000000',
        ),
      );
    },
    problems: [
      [
        'line 241',
        /^expected brellixv3:\/\/audioplayer_1631104006_0000000000 to name an activity id/,
        /custompage_1631105538_29142f9fee\/index\.html$/,
      ],
    ],
  },
  {
    name: 'an interstitial gap that is not a sane number of milliseconds',
    // The limit of 3600000 ms is one hour; 120000000 ms is more than 33 hours.
    edit: (d) => (d.interstitialDelay = 120000000),
    problems: [['interstitialDelay', /^expected a number ≤ 3600000, found number 120000000$/]],
  },
  {
    name: 'a link card that would run script',
    edit: (d) => (d.activities[3].tiles[4].url = 'javascript:alert(1)'),
    problems: [
      [
        'activities[3].tiles[4].url',
        /^expected an outside address such as "https:\/\/…" \(not javascript: or data:\), found "javascript:alert\(1\)"$/,
      ],
    ],
  },
  {
    name: 'a misspelt field',
    // Adds a field without removing the correct one, so the unknown name is the only problem.
    edit: (d) => {
      d.activities[0].showTitel = true;
    },
    problems: [['activities[0].showTitel', /^expected no such field/]],
  },
  {
    name: 'a JSON syntax error',
    text: '{\n  "appName": "Avisonic HD",\n  "appVersion": 3.5,,\n}\n',
    problems: [['line 3, column 21', /^expected JSON, found a syntax error/]],
  },
  {
    name: 'several faults at once',
    // The start route is broken first but reported fourth: the colour, the font and the publisher
    // name are faults of shape, while the route and the missing clip come from the link check. The
    // build test below finds this case by its name and expects exactly five problems.
    edit: (d) => {
      d.startRoute = '/nowhere';
      d.theme.colourScheme.colours[0] = 'white';
      d.activities[0].tiles[0].descriptionStyle.fontFamily = 'Papyrus';
      d.activities[0].tracks[35].path = `${PLAYER_DIR}/missing.mp3`;
      d.activities[4].publisherName = 7;
    },
    problems: [
      ['theme.colourScheme.colours[0]', /^expected an ARGB colour .*found "white"$/],
      [
        'activities[0].tiles[0].descriptionStyle.fontFamily',
        /^No font family by name 'Papyrus' was found\.$/,
      ],
      ['activities[4].publisherName', /^expected a text, found number 7$/],
      ['startRoute', /^expected the route of an activity .*found "\/nowhere"$/],
      ['activities[0].tracks[35].path', /missing\.mp3, found none$/],
    ],
  },
];

let tmp: string;
/**
 * A single copy of the default assets that the cases without asset changes share through a
 * symbolic link, so nothing may write into it.
 */
let shared: string;

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'app-check-'));
  shared = path.join(tmp, 'assets');
  cpSync(assetDir(DEFAULT_APP), shared, { recursive: true });
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Builds the folder of a case. The number must differ for each call, because it names the folder:
 * the table uses its own indices and the separate tests use 97, 98 and 99.
 */
function folderFor(c: Case, n: number): string {
  const dir = path.join(tmp, `case-${n}`);
  const assets = path.join(dir, 'public');
  // A case that changes assets gets a full copy of its own; writing through the link would change
  // the files of the other cases too.
  if (c.assets) {
    cpSync(shared, assets, { recursive: true });
    c.assets(assets);
  } else {
    mkdirSync(dir, { recursive: true });
    symlinkSync(shared, assets);
  }
  const doc = pristine();
  c.edit?.(doc);
  writeFileSync(path.join(dir, 'app.json'), c.text ?? JSON.stringify(doc, null, 2));
  return dir;
}

describe('app folder check', () => {
  it('finds nothing wrong with Avisonic HD', async () => {
    const app = await checkAppFolder(DEFAULT_APP);
    expect(app.problems).toEqual([]);
    expect(app.doc?.appName).toBe('Avisonic HD');
  });

  it('accepts network tracks on the app origin that are files of the folder, and outside ones', async () => {
    const c: Case = {
      name: 'streams',
      assets: (dir) => {
        // The leading slash of "/streams/a.m3u8" stands for the assets folder, so the file has to
        // lie in streams below it.
        mkdirSync(path.join(dir, 'streams'));
        writeFileSync(path.join(dir, 'streams', 'a.m3u8'), '#EXTM3U\n');
      },
      edit: (d) =>
        d.activities[0].tracks.push(
          { type: 'network', path: '/streams/a.m3u8', title: 'Own' },
          { type: 'network', path: 'https://cdn.example.com/b.mpd', title: 'Outside' },
        ),
      problems: [],
    };
    const app = await checkAppFolder(folderFor(c, 98));
    expect(app.problems).toEqual([]);
  });

  it('accepts a board whose sounds are clips of the folder', async () => {
    const c: Case = {
      name: 'board',
      edit: (d) =>
        addBoard(d, [
          { path: `${PLAYER_DIR}/file_1635337807765.mp3`, title: 'One', colour: '0xFF112233' },
          { path: `${PLAYER_DIR}/file_1635337807765.mp3` },
        ]),
      problems: [],
    };
    const app = await checkAppFolder(folderFor(c, 97));
    expect(app.problems).toEqual([]);
    const board = app.doc?.activities[5];
    // The edit sets none of these three fields, so the values come from parsing: doc is the parsed
    // document and not the raw one. A board of another kind would give false and fail the
    // comparison.
    expect(board?.kind === 'soundBoard' && [board.overlap, board.stopAll, board.menu]).toEqual([
      'restart',
      true,
      ['ringtone', 'notification', 'alarm', 'share', 'favourite', 'loop'],
    ]);
  });

  it.each(CASES.map((c, n) => [c.name, c, n] as const))('lists %s', async (_name, c, n) => {
    const dir = folderFor(c, n);
    const app = await checkAppFolder(dir);
    expect(app.doc).toBeUndefined();
    // Comparing the complete lists of places rules out extra and missing problems, so the index
    // used below is valid in both lists.
    expect(app.problems.map((p) => p.path)).toEqual(c.problems.map(([where]) => where));
    app.problems.forEach((p, i) => {
      expect(p.message).toMatch(c.problems[i]![1]);
      expect(p.file).toMatch(c.problems[i]![2] ?? /app\.json$/);
    });

    // The same folder goes through the script in a process of its own, which shows the exit code
    // and what reaches stderr.
    const cli = spawnSync(process.execPath, [path.join(ROOT, 'tools/app/check-app.mjs'), dir], {
      encoding: 'utf8',
    });
    expect(cli.status).toBe(1);
    // Compares only what follows " has " in the heading, such as "1 problem; nothing was built:",
    // and leaves out the folder's name.
    expect(cli.stderr).toContain(formatProblems(app).split('\n')[0]!.split(' has ')[1]!);
    for (const [place] of c.problems) expect(cli.stderr).toContain(`: ${place}: `);
  });
});

describe('a build of a faulty app folder', () => {
  it('stops before writing anything and lists the problems', () => {
    const c = CASES.find((x) => x.name === 'several faults at once')!;
    const dir = folderFor(c, 99);
    const out = path.join(tmp, 'dist-99');
    // The inherited environment is spread first, so that APP and NODE_ENV set here win over values
    // of the test run.
    const build = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, APP: dir, NODE_ENV: 'production' } },
    );
    expect(build.status).not.toBe(0);
    expect(build.stderr).toMatch(/has 5 problems; nothing was built:/);
    for (const [place] of c.problems) expect(build.stderr).toContain(`: ${place}: `);
    // The check has to stop the build before Vite creates the output folder, so its mere existence
    // is a failure.
    expect(existsSync(out)).toBe(false);
  }, 60_000);
});
