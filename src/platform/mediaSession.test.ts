/*
 * Exercises WebMediaSessionService against fakes, from a real PlaybackHandler down to what reaches
 * the browser's media session. Each service test calls setup, which starts the service over
 * in-memory files, a fake player and a recording session, then hands those objects back. Control
 * is tested both ways: calls on the handler must show up as metadata, artwork and position state,
 * and actions invoked on the session must move the player. Timers are fake, so a test has to
 * advance them before it looks at work that finishes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { PlaybackHandler } from '../audio/PlaybackHandler';
import { MEDIA_SERVICE_SETTINGS } from '../audio/settings';
import { FakeLifecycle, items } from '../audio/testing';
import type { TrackItem } from '../audio/types';
import { setDebugLog } from '../lib';
import { fileUri, MemoryFileSystem } from './fileSystem';
import { FakeMediaPlayer } from './mediaPlayerFake';
import { imageType, WebMediaSessionService } from './mediaSession';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2);

/** A stand-in for navigator.mediaSession that records what the service does. */
class FakeSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * Keeps each reported state in call order, including undefined, so a test can look at the latest
   * with at(-1).
   */
  positions: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  /**
   * Counts calls because the map cannot show a repeat: setting the same action again replaces its
   * entry and leaves the size unchanged.
   */
  handlerSets = 0;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlerSets++;
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    this.positions.push(state);
  }
}

async function setup(queue: readonly TrackItem[] = items(3)) {
  const files = new MemoryFileSystem();
  await files.writeFile('/tmp/music.png', PNG);
  await files.writeFile('/tmp/imageBird 0.jpg', JPEG);
  const session = new FakeSession();
  // Incremented before use, so the first URL is blob:test/1 and the number tells which creation an
  // artwork entry came from.
  let urls = 0;
  const revoked: string[] = [];
  const service = new WebMediaSessionService(files, {
    session: session as unknown as MediaSession,
    // Hands the plain init object through, so tests need no browser MediaMetadata class and can
    // compare its fields directly.
    createMetadata: (init) => init as MediaMetadata,
    createObjectURL: () => `blob:test/${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  const player = new FakeMediaPlayer<TrackItem>({ durationOf: () => 60_000 });
  const handler = await service.start(MEDIA_SERVICE_SETTINGS, () =>
    PlaybackHandler.create({
      registry: new ActivePlayerRegistry(),
      initialIndex: 0,
      initialQueue: queue,
      player,
      lifecycle: new FakeLifecycle(),
    }),
  );
  return { service, session, handler, player, revoked };
}

beforeEach(() => {
  // Has to run before setup, so that timers started by the service or handler are already under
  // the test's control.
  vi.useFakeTimers();
  setDebugLog(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('WebMediaSessionService', () => {
  it('keeps the settings it was started with', async () => {
    const { service } = await setup();
    expect(service.settings).toBe(MEDIA_SERVICE_SETTINGS);
  });

  it("shows the current item's title and artist", async () => {
    const { session } = await setup();
    expect(session.metadata).toMatchObject({ title: 'Bird 0', artist: 'Tunewick', artwork: [] });
    expect(session.playbackState).toBe('paused');
  });

  it('turns a file URI into an object URL and revokes the one it replaces', async () => {
    const { session, handler, revoked } = await setup();
    await handler.customAction('loadBackgroundImage', { path: fileUri('/tmp/music.png') });
    // Advancing by zero leaves the clock where it is but lets due timers and pending promise
    // callbacks run before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:test/1', type: 'image/png' }]);
    await handler.customAction('loadBackgroundImage', { path: fileUri('/tmp/imageBird 0.jpg') });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:test/2', type: 'image/jpeg' }]);
    // Just the replaced URL is revoked; blob:test/2 is still shown and must stay valid.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('keeps the picture when the same URI is handed over again', async () => {
    const { session, handler, revoked } = await setup();
    await handler.customAction('loadBackgroundImage', { path: fileUri('/tmp/music.png') });
    await vi.advanceTimersByTimeAsync(0);
    await handler.customAction('loadBackgroundImage', { path: fileUri('/tmp/music.png') });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:test/1', type: 'image/png' }]);
    expect(revoked).toEqual([]);
  });

  it('sets metadata and handlers again when playback starts', async () => {
    const { session, handler } = await setup();
    // Taken after setup, so registrations made while starting cannot satisfy the comparison below.
    const sets = session.handlerSets;
    // Cleared by hand, so the title can match below only if playing assigns metadata anew.
    session.metadata = null;
    await handler.play();
    expect(session.metadata).toMatchObject({ title: 'Bird 0' });
    expect(session.handlerSets).toBeGreaterThan(sets);
    expect(session.playbackState).toBe('playing');
    // The session counts in seconds, the player in milliseconds: the 60_000 from setup arrives as
    // 60.
    expect(session.positions.at(-1)).toEqual({ duration: 60, position: 0, playbackRate: 1 });
  });

  it('delivers the system controls to the handler', async () => {
    const { session, player } = await setup();
    // Returns without waiting for the player, hence the timer advance after each call. An action
    // with no registered handler throws here.
    const run = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      session.handlers.get(action)!({ action, ...details } as MediaSessionActionDetails);
    run('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playing).toBe(true);
    run('nexttrack');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.currentIndex).toBe(1);
    run('seekto', { seekTime: 12.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(12_500);
    // Without a seekOffset the step is ten seconds: 12_500 becomes 22_500, and seekbackward
    // returns it to 12_500.
    run('seekforward');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(22_500);
    run('seekbackward');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.position).toBe(12_500);
    // Goes to the previous item even at 12.5 seconds in, rather than restarting the current one.
    run('previoustrack');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.currentIndex).toBe(0);
    run('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playing).toBe(false);
    run('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.processingState).toBe('idle');
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });
});

describe('imageType', () => {
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [Uint8Array.of(1, 2, 3), 'application/octet-stream'],
  ])('of %o is %s', (bytes, type) => {
    expect(imageType(bytes)).toBe(type);
  });
});
