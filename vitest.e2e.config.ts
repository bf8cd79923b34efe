import { defineConfig } from 'vitest/config';

// Browser tests: run against the built app served by server/, in Debian's chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts', 'e2e/engines/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One browser at a time: the offline, playback and timing-sensitive tests share the machine
    // with nothing else, so they do not flake on a loaded CI host.
    fileParallelism: false,
  },
});
