// Makes the build follow one app folder: the app document and launch screen as modules, the
// page's title and colours, the manifest, and the origins the app's content policy allows.
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppDocument } from '../../src/config/types.ts';
import { checkAppFolder, formatProblems, formatWarnings } from './check.ts';

const DOCUMENT_ID = 'virtual:app-document';
const LAUNCH_ID = 'virtual:app-launch';

/**
 * The checked document of an app folder; a faulty folder stops here, before anything is written.
 * Warnings are printed and the build goes on.
 */
export async function loadApp(dir: string): Promise<AppDocument> {
  const app = await checkAppFolder(dir);
  const warnings = formatWarnings(app);
  if (warnings) console.warn(warnings);
  if (!app.doc) {
    console.error(formatProblems(app));
    process.exit(1);
  }
  return app.doc;
}

const css = (c: number) => '#' + (c & 0xffffff).toString(16).padStart(6, '0');

/** Colour N (1-based) of the app's scheme. */
const schemeColour = (doc: AppDocument, n: number) => doc.theme.colourScheme.colours[n - 1]!;

/** The launch screen: the start page's picture over the page background (colour 6). */
export function launchScreen(doc: AppDocument): { picture?: string; background: string } {
  const start = doc.activities.find((a) => '/' + a.id === doc.startRoute);
  return { picture: start?.backgroundImage, background: css(schemeColour(doc, 6)) };
}

/** The pictures the screens show: backgrounds and tile pictures. */
export function shownPictures(doc: AppDocument): string[] {
  const out = new Set<string>();
  for (const a of doc.activities) {
    if (a.backgroundImage) out.add(a.backgroundImage);
    for (const t of a.tiles) if (t.image) out.add(t.image);
  }
  return [...out];
}

/**
 * The pictures only the system reads (favicon, touch icon, manifest icons), as they are: they get
 * no variants, so that the install keeps the files themselves.
 */
export function systemPictures(doc: AppDocument): string[] {
  const shown = new Set(shownPictures(doc));
  const web = [doc.web.favicon, doc.web.touchIcon, ...doc.web.icons.map((i) => i.src)];
  return web.filter((p): p is string => p !== undefined && !shown.has(p));
}

/** The bar colour of the app theme: colour 5 in a dark scheme, colour 1 in a light one. */
export function themeColour(doc: AppDocument): string {
  return css(schemeColour(doc, doc.theme.colourScheme.brightness === 'dark' ? 5 : 1));
}

/** The web app manifest of the app. */
export function webManifest(doc: AppDocument): Partial<ManifestOptions> {
  return {
    name: doc.appName,
    short_name: doc.web.shortName,
    description: doc.web.description,
    id: '/',
    start_url: doc.startRoute,
    scope: '/',
    display: 'standalone',
    orientation: doc.web.orientation,
    background_color: launchScreen(doc).background,
    theme_color: themeColour(doc),
    icons: doc.web.icons.map((i) => ({ ...i, src: '/' + i.src })),
  };
}

/**
 * Origins of the app's network tracks, which the content policy must let the player reach; a
 * track on the app's own origin ("/streams/…") needs none.
 */
export function streamOrigins(doc: AppDocument): string[] {
  const out = new Set<string>();
  for (const a of doc.activities)
    if (a.kind === 'audioPlayer')
      for (const t of a.tracks)
        if (t.type === 'network' && !t.path.startsWith('/')) out.add(new URL(t.path).origin);
  return [...out];
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Serves the app's modules and fills the page's %APP_…% placeholders. */
export function appFolderPlugin(doc: AppDocument): Plugin {
  const launch = launchScreen(doc);
  const fills: Record<string, string> = {
    APP_NAME: doc.appName,
    APP_DESCRIPTION: doc.web.pageDescription ?? doc.web.description,
    APP_THEME_COLOUR: themeColour(doc),
    APP_FAVICON: '/' + doc.web.favicon,
  };
  return {
    name: 'app-folder',
    resolveId: (id) => (id === DOCUMENT_ID || id === LAUNCH_ID ? '\0' + id : undefined),
    load(id) {
      if (id === '\0' + DOCUMENT_ID) return `export default ${JSON.stringify(doc)};`;
      if (id === '\0' + LAUNCH_ID)
        return (
          `export const SPLASH_PICTURE = ${JSON.stringify(launch.picture ?? '')};\n` +
          `export const LAUNCH_BACKGROUND = ${JSON.stringify(launch.background)};`
        );
      return undefined;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: html.replace(/%(APP_[A-Z_]+)%/g, (m, key: string) =>
          key in fills ? escapeHtml(fills[key]!) : m,
        ),
        tags: doc.web.touchIcon
          ? [
              {
                tag: 'link',
                attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: '/' + doc.web.touchIcon },
                injectTo: 'head' as const,
              },
            ]
          : [],
      }),
    },
  };
}
