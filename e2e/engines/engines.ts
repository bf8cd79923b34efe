import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../find-chromium';

/** The three browser engines the journeys run on. */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

/** What the engine setup shares with the journeys. */
export interface EngineSetup {
  /** The built app on loopback, with the error probe in its page. */
  readonly baseUrl: string;
  /** Owl Night Calls on loopback, with the error probe and the board probe in its page. */
  readonly boardBaseUrl: string;
  /** host:port of the stand-in for every outside address. */
  readonly proxy: string;
  /** Why an engine cannot run here; absent when it can. */
  readonly skipped: Partial<Record<EngineName, string>>;
  readonly chromium?: string;
  readonly firefox?: string;
  readonly miniBrowser?: string;
  /** The sound server (PULSE_SERVER) with a silent output, for engines that need a sound card. */
  readonly soundServer?: string;
  /** Where the WebKit sessions download to. */
  readonly webkitDownloads?: string;
  /** Address of the WebKitWebDriver the setup started. */
  readonly webkitDriver?: string;
}

const MINIBROWSER_DIRS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1',
  '/usr/lib/webkit2gtk-4.1',
  '/usr/libexec/webkit2gtk-4.1',
];

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** The installed binaries of each engine, and for each missing one what to install. */
export function findEngines(): {
  chromium?: string;
  firefox?: string;
  webkitDriver?: string;
  miniBrowser?: string;
  xvfb?: string;
  pulseaudio?: string;
  skipped: Partial<Record<EngineName, string>>;
} {
  const skipped: Partial<Record<EngineName, string>> = {};
  const chromium = findChromium();
  if (!chromium)
    skipped.chromium = 'no chromium on PATH or at CHROMIUM_PATH (apt-get install chromium)';
  const firefox =
    [process.env.FIREFOX_PATH, onPath('firefox-esr'), onPath('firefox')].find(
      (p): p is string => !!p && existsSync(p),
    ) ?? undefined;
  const pulseaudio = onPath('pulseaudio');
  if (!firefox) skipped.firefox = 'no firefox-esr or firefox on PATH (apt-get install firefox-esr)';
  // Firefox fails every media element when it finds no sound output
  else if (!pulseaudio)
    skipped.firefox = 'no sound server for Firefox (apt-get install pulseaudio)';
  const webkitDriver = onPath('WebKitWebDriver');
  const miniBrowser = MINIBROWSER_DIRS.map((d) => `${d}/MiniBrowser`).find((p) => existsSync(p));
  const xvfb = onPath('Xvfb');
  const missing = [
    !webkitDriver && 'WebKitWebDriver',
    !miniBrowser && 'MiniBrowser',
    !xvfb && 'Xvfb',
  ].filter(Boolean);
  if (missing.length)
    skipped.webkit = `no ${missing.join(', ')} (apt-get install webkit2gtk-driver xvfb)`;
  return { chromium, firefox, webkitDriver, miniBrowser, xvfb, pulseaudio, skipped };
}
