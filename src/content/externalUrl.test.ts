/*
 * Checks opening an external address through a replaceable launcher, and reporting errors without
 * throwing at the caller. A fake launcher records what it was asked and what it launched, so no
 * real address is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAddressLauncher } from '../platform/addressLauncher';
import { openExternalUrl, reportUncaught, setAddressLauncher } from './externalUrl';

// The launcher, the stubbed globals and the fake timers all outlast a single test, so each is put
// back here.
afterEach(() => {
  setAddressLauncher(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('openExternalUrl', () => {
  it('asks the launcher first, then opens the address', async () => {
    const launcher = new FakeAddressLauncher();
    setAddressLauncher(launcher);
    await openExternalUrl('https://example.com/');
    expect(launcher.asked).toEqual(['https://example.com/']);
    expect(launcher.launched).toEqual(['https://example.com/']);
  });

  it('fails with "Could not launch " and the address when it cannot be opened', async () => {
    const launcher = new FakeAddressLauncher(() => false);
    setAddressLauncher(launcher);
    await expect(openExternalUrl('market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    // A refusal must stop the address before it is launched, not just reject afterwards.
    expect(launcher.launched).toEqual([]);
  });
});

describe('reportUncaught', () => {
  it('reports through the window error path without throwing at the caller', () => {
    const report = vi.fn();
    vi.stubGlobal('reportError', report);
    const error = new Error('boom');
    expect(() => reportUncaught(error)).not.toThrow();
    expect(report).toHaveBeenCalledWith(error);
  });

  it('rethrows on a later turn where the browser has no reportError', () => {
    vi.stubGlobal('reportError', undefined);
    // Fake timers go in before the call, so the delayed throw is held until runAllTimers, where
    // the test can catch it.
    vi.useFakeTimers();
    const error = new Error('later');
    expect(() => reportUncaught(error)).not.toThrow();
    expect(() => vi.runAllTimers()).toThrow(error);
  });
});
