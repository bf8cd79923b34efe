// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCsp, cspOfBuild } from './csp.mjs';

let dir;
// A run that made no folder leaves dir undefined, and the guard then skips the removal.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

describe('the header policy of a build', () => {
  it('is the policy the page was built with, plus frame-ancestors', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    const built = buildCsp({ media: ['https://streams.example.com'], connect: [] });
    // Quotes are escaped as in a built page, so cspOfBuild must decode them before the results can
    // be equal.
    const attr = built.replaceAll("'", '&#39;');
    writeFileSync(
      path.join(dir, 'index.html'),
      `<head><meta http-equiv="Content-Security-Policy" content="${attr}"></head>`,
    );
    expect(cspOfBuild(dir)).toBe(`${built}; frame-ancestors 'self'`);
    expect(cspOfBuild(dir)).toContain("media-src 'self' blob: https://streams.example.com;");
  });

  it("is this environment's policy when there is no built page", () => {
    dir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    // The folder has no index.html, so the read throws and cspOfBuild falls back; both sides read
    // the same environment, whatever it sets.
    expect(cspOfBuild(dir)).toBe(buildCsp({ forHeader: true }));
  });
});
