import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { hasBrowser, openApp, openPlayerFromSplash, type AppSession } from './browser';

// The settled player screen, as this build draws it, against the look it must keep. Rewrite the
// reference with E2E_UPDATE_LOOKS=1 after a change of look that is meant.
const REFERENCE = path.join(import.meta.dirname, 'looks', 'player.png');

/** Waits until fonts are in and nothing but the endless animations (busy rings) is running. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
  // two frames, so that what the last animation left is painted
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

interface Pixels {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

const pixels = async (png: Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
};

/** The share of pixels that differ by more than a faint shade in some channel. */
function differing(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(a.data[i + c]! - b.data[i + c]!) > 24) {
        n++;
        break;
      }
    }
  }
  return n / (a.width * a.height);
}

describe.runIf(hasBrowser)('player look', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the settled player screen as it always has', { timeout: 60_000 }, async () => {
    app = await openApp('/');
    const { page } = app;
    await openPlayerFromSplash(page);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await settled(page);
    const shot = await page.screenshot();
    if (process.env.E2E_UPDATE_LOOKS || !existsSync(REFERENCE)) {
      mkdirSync(path.dirname(REFERENCE), { recursive: true });
      writeFileSync(REFERENCE, shot);
      expect.fail(`wrote the reference ${REFERENCE}: check it and run again`);
    }
    expect(differing(await pixels(shot), await pixels(readFileSync(REFERENCE)))).toBeLessThan(
      0.001,
    );
  });
});
