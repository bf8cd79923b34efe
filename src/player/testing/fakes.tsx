/*
 * Builds a complete player scope out of fakes, so that player views can be rendered and driven
 * without audio, network or real frames. A test calls renderPlayer, which gets its scope from
 * fakeScope, wraps the view in the theme and the scope context, and returns the fakes beside the
 * rendered result. The test then sets controller state, switches the handler on or off or advances
 * the frames, and reads what the fakes recorded. The recorded operations do not change the
 * controller's state; only the test does that.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { INITIAL_PLAYER_STATE, type PlayerControllerState, type TrackItem } from '../../audio';
import type { TrackList } from '../../config';
import { buildProjectConfig, type AudioPlayerActivity } from '../../config';
import { StateHolder } from '../../lib';
import { FakeHttp } from '../../platform/http';
import { FakePermissions } from '../../platform/permissions';
import { FakeExternalStorage, FakeRingtoneChannel } from '../../platform/ringtoneChannel';
import { toMuiTheme } from '../../theme/mui';
import { AnimationValue, type FrameClock } from '../animation';
import {
  PlayerScopeContext,
  type HandlerSlot,
  type PlayerControls,
  type PlayerScope,
} from '../PlayerScope';
import { RingtoneSetter } from '../RingtoneSetter';

// Every test file that renders through this helper starts each test on an empty page.
afterEach(cleanup);

/** One operation the fake controller received. */
export type ControllerCall =
  | { readonly op: 'loadTracks'; readonly list: TrackList }
  | { readonly op: 'selectTrack'; readonly index: number }
  | { readonly op: 'playPressed'; readonly route: string; readonly list: readonly TrackItem[] }
  | { readonly op: 'play' | 'pause' | 'toggleRepeat' | 'close' }
  | { readonly op: 'seek'; readonly position: number }
  | { readonly op: 'skipToQueueItem'; readonly index: number }
  | { readonly op: 'setSpeed'; readonly factor: number };

/** A controller whose state the test sets and whose operations it records. */
export class FakePlayerController implements PlayerControls {
  readonly store: StateHolder<PlayerControllerState>;
  /**
   * In call order, arguments included, so tests can check both the sequence and the values.
   */
  readonly calls: ControllerCall[] = [];
  /** Settles skipToQueueItem; by default at once. */
  skipGate: Promise<void> = Promise.resolve();

  constructor(state: Partial<PlayerControllerState> = {}) {
    // The given fields are laid over the initial state, so a test names only those it cares about.
    this.store = new StateHolder({ ...INITIAL_PLAYER_STATE, ...state });
  }

  get state() {
    return this.store.state;
  }
  get state$() {
    return this.store.state$;
  }
  /** Publishes a changed state. */
  set(patch: Partial<PlayerControllerState>): void {
    this.store.update(patch);
  }
  /** The names of the recorded operations. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  async loadTracks(list: TrackList) {
    this.calls.push({ op: 'loadTracks', list });
  }
  selectTrack(index: number) {
    this.calls.push({ op: 'selectTrack', index });
  }
  async playPressed(route: string, list: readonly TrackItem[]) {
    this.calls.push({ op: 'playPressed', route, list });
  }
  play() {
    this.calls.push({ op: 'play' });
  }
  pause() {
    this.calls.push({ op: 'pause' });
  }
  async seek(position: number) {
    this.calls.push({ op: 'seek', position });
  }
  async skipToQueueItem(index: number) {
    // Recorded before the wait, so a test that puts a pending promise in skipGate can see the call
    // while the skip is still unfinished.
    this.calls.push({ op: 'skipToQueueItem', index });
    await this.skipGate;
  }
  setSpeed(factor: number) {
    this.calls.push({ op: 'setSpeed', factor });
  }
  toggleRepeat() {
    this.calls.push({ op: 'toggleRepeat' });
  }
  close() {
    this.calls.push({ op: 'close' });
  }
}

/** A handler slot for tests: holds a recording handler or none. */
export class FakeHandlerSlot implements HandlerSlot {
  readonly skips: ('next' | 'previous')[] = [];
  /**
   * Carries only the fact that something changed; a listener reads handler again to learn the
   * present state.
   */
  private readonly changes = new Subject<void>();
  private held = true;

  get handler() {
    if (!this.held) return undefined;
    // A new object on each read, though all of them push to the same skips array. Compare against
    // undefined, as the skip buttons do, and not by identity.
    return {
      skipToNext: async () => void this.skips.push('next'),
      skipToPrevious: async () => void this.skips.push('previous'),
    };
  }
  get handler$() {
    return this.changes.asObservable();
  }
  /** Holds a handler or none. */
  setHeld(held: boolean): void {
    // Set before the notification, because subscribers run synchronously inside next() and read
    // handler there.
    this.held = held;
    this.changes.next();
  }
}

/** Frames on demand: `advance(ms)` moves the time and runs the frames due. */
export function manualFrameClock() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      const id = nextId++;
      pending.set(id, cb);
      return id;
    },
    cancel: (id) => void pending.delete(id),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      // The last step is cut to land exactly on the end: advance(40) from 0 runs frames at 16, 32
      // and 40.
      now = Math.min(end, now + 16);
      const due = [...pending.values()];
      // Emptied before the callbacks run, so a frame they request falls into the next step instead
      // of being wiped or run twice at the same time.
      pending.clear();
      due.forEach((cb) => cb());
    }
  };
  return { clock, advance };
}

/** The configured audio player activity. */
export function playerActivity(): AudioPlayerActivity {
  const config = buildProjectConfig();
  const entry = config.activities.find((e) => e.activity.kind === 'audioPlayer');
  // Fails here with a plain message rather than later in a view that lacks its activity.
  if (!entry) throw new Error('no audio player configured');
  // The find above compares the kind but does not narrow the type, hence the cast.
  return entry.activity as AudioPlayerActivity;
}

/** Items like the loader makes. */
export function items(...titles: string[]): TrackItem[] {
  // Ids come from the position, not the title: items('A', 'A') gives file_1000 and file_1001.
  // Distinct ids matter because skipEnabled finds the ends of the queue by comparing them.
  return titles.map((title, i) => ({
    id: `asset:///downloaded_assets/a/file_${1000 + i}.mp3`,
    title,
    album: '',
    artist: 'Tunewick',
    playable: true,
  }));
}

/** Everything a player view test drives. */
export interface PlayerHarness {
  readonly controller: FakePlayerController;
  readonly holder: FakeHandlerSlot;
  readonly channel: FakeRingtoneChannel;
  readonly scope: PlayerScope;
  /**
   * Drives both animations of the scope; they stand still until the test calls advance.
   */
  readonly frames: ReturnType<typeof manualFrameClock>;
  readonly view: RenderResult;
}

/** A player scope made of fakes, and the fakes. */
export function fakeScope(state: Partial<PlayerControllerState> = {}) {
  const activity = playerActivity();
  // The activity's own theme wins; the project's is used when it has none.
  const theme = activity.theme ?? buildProjectConfig().theme;
  const controller = new FakePlayerController(state);
  const holder = new FakeHandlerSlot();
  const channel = new FakeRingtoneChannel(34);
  // One clock serves reveal and playPauseIcon, so a single advance moves both together.
  const frames = manualFrameClock();
  const files = new RecordingFiles();
  const scope: PlayerScope = {
    activity,
    controller,
    theme,
    reveal: new AnimationValue(200, frames.clock),
    playPauseIcon: new AnimationValue(200, frames.clock),
    holder,
    ringtones: new RingtoneSetter({
      channel,
      permissions: new FakePermissions(),
      files,
      externalStorage: new FakeExternalStorage({}),
      assets: { load: async () => new Uint8Array([1]) },
      http: new FakeHttp(() => {
        // The kind of error a browser's fetch rejects with when the network fails, so a test that
        // reaches for HTTP takes the failure path.
        throw new TypeError('Failed to fetch');
      }).factory(),
      log: () => {},
    }),
  };
  // The fakes are returned separately as well, since the scope's types do not expose their
  // recording members.
  return { scope, controller, holder, channel, frames, files };
}

/** Records the files written. */
export class RecordingFiles {
  readonly writes: { path: string; bytes: Uint8Array }[] = [];
  async temporaryDirectory() {
    return '/tmp';
  }
  async writeFile(path: string, bytes: Uint8Array) {
    // Keeps the array it was given, not a copy, and nothing reaches the disk.
    this.writes.push({ path, bytes });
  }
}

/** Renders a player view inside a player scope of fakes, with the player's theme. */
export function renderPlayer(
  ui: ReactNode,
  state: Partial<PlayerControllerState> = {},
): PlayerHarness {
  const fakes = fakeScope(state);
  const view = render(
    <ThemeProvider theme={toMuiTheme(fakes.scope.theme)}>
      <PlayerScopeContext.Provider value={fakes.scope}>{ui}</PlayerScopeContext.Provider>
    </ThemeProvider>,
  );
  // The spread also carries files, but PlayerHarness does not list it; a test that needs the
  // writes can call fakeScope itself.
  return { ...fakes, view };
}
