// A new, minimal app folder: its own identity, a splash cover, a dashboard with one tile, a player
// or a sound board, About, the files the template opens, and placeholder pictures; no clips.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { assetDir, DEFAULT_APP, ROOT } from './folder.mjs';
import { artworkPng, iconPng, launchPng } from './pictures.mjs';

/** The kinds of main screen a new app can have. */
export const APP_KINDS = ['player', 'board'];

const ERROR_PAGE = 'assets/shell_sys_brellix_error_page.html';
const ARTWORK = 'packages/audio_utilities/assets/music-icon.png';

const hex = (n) =>
  randomBytes(Math.ceil(n / 2))
    .toString('hex')
    .slice(0, n);
const digits = (n) => Array.from({ length: n }, () => randomInt(10)).join('');
const upperAlnum = (n) =>
  Array.from({ length: n }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[randomInt(36)]).join('');
const alnum = (n) =>
  Array.from(
    { length: n },
    () => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[randomInt(62)],
  ).join('');

/** A lower-case word of letters and digits, for package names: "Frog Chorus" → "frogchorus". */
const slug = (s, fallback) => {
  const out = s
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return /^[a-z]/.test(out) ? out : fallback + out;
};

/** The identity settings of the other app folders beside `dir`, so that none is used twice. */
function takenSettings(dir) {
  const parent = path.dirname(path.resolve(dir));
  const folders = new Set([parent, path.dirname(DEFAULT_APP)]);
  const taken = new Set();
  for (const f of folders) {
    let names;
    try {
      names = readdirSync(f);
    } catch {
      continue;
    }
    for (const n of names) {
      try {
        const s = JSON.parse(readFileSync(path.join(f, n, 'app.json'), 'utf8')).settings ?? {};
        for (const v of Object.values(s)) if (typeof v === 'string') taken.add(v);
      } catch {
        // not an app folder
      }
    }
  }
  return taken;
}

/** A fresh value that no other app uses. */
function fresh(make, taken) {
  for (;;) {
    const v = make();
    if (!taken.has(v)) {
      taken.add(v);
      return v;
    }
  }
}

/** Converts HSL (0–360, 0–1, 0–1) to an opaque 0xAARRGGBB number. */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return (0xff000000 | (f(0) << 16) | (f(8) << 8) | f(4)) >>> 0;
}

/** A dark scheme in a hue of the app's own, taken from its name. */
export function schemeFor(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)) % 360;
  const white = 0xffffffff;
  const black = 0xff000000;
  return [
    white, // 1: accents (repeat on, the search button)
    hsl(h, 0.15, 0.85), // 2: the highlighted row, the drawer's About icon
    hsl(h, 0.55, 0.5), // 3: primary accent
    hsl(h, 0.55, 0.3), // 4: primary accent, pressed; the tiles, under white text
    hsl(h, 0.3, 0.1), // 5: bars and surfaces
    hsl(h, 0.3, 0.18), // 6: page background
    0xffcf6679, // 7: message bars
    black, // 8: text on colour 2
    black, // 9: the third text set
    white, // 10: text on bars, tiles and About
    white, // 11: text and icons
    black, // 12: message bar text
  ];
}

const colourText = (c) => '0x' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');

const ICON = (codePoint) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' });
const ADS = { bannerNetworks: ['startioBanner'], interstitialNetworks: ['startioInterstitial'] };
const NO_ADS = { bannerNetworks: [], interstitialNetworks: [] };

/**
 * The app.json of a new app. `taken` holds setting values other apps use (none is reused);
 * `now` the Unix time its ids start from.
 */
export function newAppDocument({
  name,
  publisher = name,
  kind = 'player',
  schema = '../app.schema.json',
  taken = new Set(),
  now = Math.floor(Date.now() / 1000),
}) {
  if (!APP_KINDS.includes(kind))
    throw new Error(`--kind must be ${APP_KINDS.join(' or ')}, not "${kind}"`);
  const id = (k, t) => `${k}_${t}_${fresh(() => hex(10), taken)}`;
  const splash = id('dashboard', now);
  const main = id('dashboard', now + 1);
  const player = id(kind === 'board' ? 'soundboard' : 'audioplayer', now + 2);
  const cover = id('dashboardbutton', now + 3);
  const colours = schemeFor(name);
  const card = { radius: 5, borderColour: colourText(colours[2]), borderWidth: 1 };
  const tile = (t) => ({
    colour: colourText(colours[3]),
    shape: card,
    margin: { left: 0, top: 5, right: 0, bottom: 5 },
    crossSpan: 2,
    mainSpan: 1,
    ...t,
  });
  const base = (t) => ({
    kind: t.kind,
    id: t.id,
    subtitle: '',
    summary: '',
    navigationButton: 'backButton',
    showTitle: true,
    actions: [],
    bannersEnabled: true,
    ...ADS,
    tiles: [],
    ...t,
  });
  const host = slug(publisher, 'p');
  return {
    $schema: schema,
    appName: name,
    appVersion: '1.0',
    buildNumber: 1,
    packageName: `com.${host}.${slug(name, 'app')}`,
    builderVersion: '2.15.4',
    publisher,
    startRoute: '/' + splash,
    interstitialDelay: 120000,
    interstitialHolders: [{ network: 'startioInterstitial' }],
    bannerHolders: [{ network: 'startioBanner' }],
    reportingEnabled: true,
    theme: {
      colourScheme: { colours: colours.map(colourText), brightness: 'dark' },
      cardStyle: card,
    },
    activities: [
      base({
        ...(kind === 'board'
          ? {
              kind: 'soundBoard',
              sections: [{ name: 'Sounds', sounds: [] }],
              columnCount: 3,
              overlap: 'restart',
              stopAll: true,
              randomSound: false,
            }
          : {
              kind: 'audioPlayer',
              tracks: [],
              allowNotificationSound: true,
              allowAlarmSound: true,
            }),
        id: player,
        icon: ICON(kind === 'board' ? '0xF00A' : '0xF001'),
        title: name,
        subtitle: 'Play',
        tiles: [
          tile({
            key: '/' + main,
            kind: 'button',
            targetRoute: '/' + player,
            title: name,
            description: kind === 'board' ? 'Tap a sound' : 'Play the clips',
          }),
        ],
      }),
      base({
        kind: 'dashboard',
        id: splash,
        icon: ICON('0xF00A'),
        title: 'Splash cover',
        navigationButton: 'none',
        backgroundImage: `downloaded_assets/${splash}/launch.png`,
        bannersEnabled: false,
        ...NO_ADS,
        showHeader: false,
        headerHeight: 56,
        columnCount: 2,
        items: [{ route: '/' + main, key: cover }],
      }),
      base({
        kind: 'dashboard',
        id: main,
        icon: ICON('0xF00A'),
        title: name,
        navigationButton: 'none',
        // the invisible button that covers the splash: a tap anywhere on it opens this dashboard
        tiles: [
          tile({
            key: cover,
            kind: 'button',
            targetRoute: '/' + main,
            title: 'Start',
            titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, colour: '0x00000000' },
            description: '',
            colour: '0x00000000',
            shape: { radius: 0, borderColour: '0x00000000', borderWidth: 0 },
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            crossSpan: 5,
            mainSpan: 5,
          }),
        ],
        showHeader: true,
        headerHeight: 56,
        columnCount: 2,
        items: [{ route: '/' + player, key: '/' + main }],
      }),
      base({
        kind: 'about',
        id: 'about',
        icon: ICON('0xF129'),
        title: 'About',
        navigationButton: 'null',
        bannersEnabled: false,
        ...NO_ADS,
        publisherName: publisher,
        aboutText: `${name} is made by ${publisher}. Write to us at {contactEmail}.`,
      }),
    ],
    drawer: {
      entries: [
        { kind: 'activity', route: '/' + main, flags: [true, false] },
        { kind: 'activity', route: '/' + player, flags: [true, false] },
      ],
      headerTitle: name,
      headerSubtitle: publisher,
    },
    tabs: [],
    settings: {
      projectId: fresh(() => String(1 + randomInt(9)) + digits(6), taken),
      analyticsKeyAndroid: fresh(() => upperAlnum(20), taken),
      analyticsKeyIos: fresh(() => upperAlnum(20), taken),
      appKey: fresh(() => randomUUID(), taken),
      signingKey: fresh(() => alnum(8), taken),
      crashUserId: fresh(() => String(1 + randomInt(9)) + digits(5), taken),
      developerPageUrl: `https://${host}.example.com/`,
      contactEmail: `hello@${host}.example.com`,
    },
    web: {
      shortName: name.length <= 12 ? name : name.split(/\s+/)[0].slice(0, 12),
      description: `${name}, by ${publisher}.`,
      orientation: 'portrait',
      favicon: 'favicon.png',
      touchIcon: 'icons/apple-touch-icon.png',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  };
}

/** Writes a new app folder; refuses one that exists. Returns the document written. */
export async function writeNewApp(dir, opts) {
  if (existsSync(dir))
    throw new Error(
      `${path.relative(process.cwd(), dir) || dir} already exists; new-app writes only a new folder, and leaves this one as it is`,
    );
  if (!/^[a-z0-9][a-z0-9-]*$/.test(path.basename(path.resolve(dir))))
    throw new Error(
      `the folder's name "${path.basename(path.resolve(dir))}" should be lower-case letters, digits and "-" (it names the build folder, dist/<name>/)`,
    );
  const name = path.basename(path.resolve(dir));
  if (existsSync(path.join(ROOT, 'apps', name)))
    throw new Error(
      `apps/${name} is an app already: a folder of that name builds into its dist/${name}/ and replaces its build; give the new one another name`,
    );
  const schema = path.relative(path.resolve(dir), path.join(ROOT, 'apps', 'app.schema.json'));
  const doc = newAppDocument({ ...opts, schema, taken: takenSettings(dir) });
  const assets = assetDir(dir);
  const splash = doc.activities.find((a) => '/' + a.id === doc.startRoute);
  const player = doc.activities.find((a) => a.kind === 'audioPlayer' || a.kind === 'soundBoard');
  for (const d of [
    'assets',
    'icons',
    path.dirname(ARTWORK),
    `downloaded_assets/${splash.id}`,
    `downloaded_assets/${player.id}`,
  ])
    mkdirSync(path.join(assets, d), { recursive: true });
  const c = doc.theme.colourScheme.colours.map((t) => Number.parseInt(t.slice(2), 16));
  const bar = { background: c[4], foreground: c[9] };
  const write = async (rel, bytes) => writeFileSync(path.join(assets, rel), await bytes);
  await Promise.all([
    write(
      splash.backgroundImage,
      launchPng(doc.appName, { top: c[4], bottom: c[5], foreground: c[9] }),
    ),
    write('favicon.png', iconPng(doc.appName, bar, 64)),
    write('icons/apple-touch-icon.png', iconPng(doc.appName, bar, 180)),
    write('icons/icon-192.png', iconPng(doc.appName, bar, 192)),
    write('icons/icon-512.png', iconPng(doc.appName, bar, 512)),
    write('icons/maskable-512.png', iconPng(doc.appName, bar, 512, true)),
    write(ARTWORK, artworkPng({ background: c[5], foreground: c[10] })),
  ]);
  // the template's error page, in the app's page colour
  const page = readFileSync(path.join(assetDir(DEFAULT_APP), ERROR_PAGE), 'utf8');
  writeFileSync(
    path.join(assets, ERROR_PAGE),
    page.replaceAll('#233830', '#' + (c[5] & 0xffffff).toString(16).padStart(6, '0')),
  );
  const file = path.join(dir, 'app.json');
  writeFileSync(file, await formatJson(file, doc));
  return doc;
}

/** JSON as the project's formatter writes it, so the folder passes the format check as it is. */
export async function formatJson(file, value) {
  return format(JSON.stringify(value, null, 2), { ...(await resolveConfig(file)), filepath: file });
}
