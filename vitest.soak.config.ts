import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config';

// `npm run soak`: the fuzz tests with SOAK set, which makes them run many more cases.
export default mergeConfig(
  base,
  defineConfig({ test: { include: ['src/**/*.fuzz.test.ts'], testTimeout: 600_000 } }),
);
