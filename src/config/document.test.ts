/*
 * Checks what configured top-bar actions do when chosen, and what buildProjectConfig makes of an
 * edited document. The action tests call onSelect with a stub screen and watch its callbacks or a
 * fake address launcher. The document tests change a fresh copy of the app document, build from it
 * and compare the result, relying on the order of the activities in that document.
 */
import app from 'virtual:app-document';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAddressLauncher } from '../content/externalUrl';
import { FakeAddressLauncher } from '../platform/addressLauncher';
import { buildAction } from './actionKinds';
import { buildProjectConfig } from './data';
import type { AppDocument, ScreenContext } from './types';

/**
 * Removes readonly at every depth, so that tests can assign to fields of a copied document.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };
/**
 * A deep clone for each caller: the imported document is one shared object, and an edit to it
 * would leak into the other tests.
 */
const copy = (): Mutable<AppDocument> => structuredClone(app) as Mutable<AppDocument>;
const icon = { codePoint: 0xe8b6, fontFamily: 'MaterialIcons', mirrorInRtl: false } as const;

// The launcher is set for the whole module, so a fake left in place would still receive addresses
// opened by later tests.
afterEach(() => setAddressLauncher(undefined));

describe('configured top-bar actions', () => {
  it('opens the target route of an openActivity action', () => {
    const screen: ScreenContext = { push: vi.fn(), pop: vi.fn() };
    const action = buildAction({ kind: 'openActivity', key: 'k', title: 'Go', icon, target: '/x' });
    action.onSelect(screen);
    expect(screen.push).toHaveBeenCalledWith('/x');
    expect(action).toMatchObject({ key: 'k', title: 'Go', icon });
  });

  it('opens the address of an openUrl action through the address launcher', async () => {
    const launcher = new FakeAddressLauncher();
    setAddressLauncher(launcher);
    const url = 'https://example.com/more';
    buildAction({ kind: 'openUrl', key: 'k', title: 'More', icon, url }).onSelect({
      push: vi.fn(),
      pop: vi.fn(),
    });
    // The action loads the launcher code with a dynamic import, so nothing has been launched yet
    // when onSelect returns; the check has to be retried until it has.
    await vi.waitFor(() => expect(launcher.launched).toEqual([url]));
  });

  it("opens the page's search strip with an openSearch action, and does nothing where there is none", () => {
    const openSearch = vi.fn();
    const push = vi.fn();
    const action = buildAction({ kind: 'openSearch', key: 's', title: 'Search', icon });
    action.onSelect({ push, pop: vi.fn(), openSearch });
    expect(openSearch).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    // This screen has no openSearch, which ScreenContext allows; the action's optional call then
    // does nothing.
    expect(() => action.onSelect({ push, pop: vi.fn() })).not.toThrow();
  });
});

describe('the configuration built from a document', () => {
  it('fills in what the document leaves to the template', () => {
    const doc = copy();
    const player = doc.activities[0]!;
    if (player.kind !== 'audioPlayer') throw new Error('first activity is not the player');
    // One track leaves its artist out and the other names one, so both sides of the publisher
    // fallback are covered, along with both track types.
    player.tracks = [
      { type: 'assets', path: 'a.mp3', title: 'One' },
      { type: 'network', path: 'https://x.example/s.m3u8', title: 'Two', artist: 'Someone' },
    ];
    const config = buildProjectConfig(doc);
    const built = config.activities[0]!.activity;
    if (built.kind !== 'audioPlayer') throw new Error('not the player');
    // The numbers are the AudioType values: 0 for a track from the assets, 1 for a network one.
    expect(built.tracks.tracks.map((t) => [t.type, t.metadata.artist])).toEqual([
      [0, 'Tunewick'],
      [1, 'Someone'],
    ]);
    // Two fixed words and three for each track make eight, with the filled-in publisher standing
    // as the artist of 'One'. This also relies on the document giving the player no keywords,
    // since given ones would be used instead.
    expect(built.keywords).toEqual([
      'audio',
      'player',
      'One',
      'One',
      'Tunewick',
      'Two',
      'Two',
      'Someone',
    ]);
    const about = config.activities[4]!.activity;
    expect(about.kind === 'about' && about.aboutText).not.toContain('{contactEmail}');
  });

  it('keeps keywords the document gives, and an activity theme without a card style on the app card', () => {
    const doc = copy();
    doc.activities[0]!.keywords = ['birds'];
    // A theme object that is present but empty still builds an activity theme, unlike a missing
    // one, which stays undefined. Only its card style is then filled in from the app.
    doc.activities[3]!.theme = { cardStyle: undefined };
    const config = buildProjectConfig(doc);
    expect(config.activities[0]!.activity.keywords).toEqual(['birds']);
    const theme = config.activities[3]!.activity.theme!;
    expect(theme.topBarStyle).toBeUndefined();
    expect(theme.cardStyle).toEqual(config.theme.cardStyle);
  });

  it('fails on a font outside the catalogue, as the font lookup does', () => {
    const doc = copy();
    const tile = doc.activities[0]!.tiles[0]!;
    // Spreading the old style keeps its other fields, so the unknown family is the only thing that
    // can make the build fail.
    tile.titleStyle = { ...tile.titleStyle!, fontFamily: 'Papyrus' };
    // The build is wrapped in a function so that expect can catch the error; the text is matched
    // as part of its message.
    expect(() => buildProjectConfig(doc)).toThrow("No font family by name 'Papyrus' was found.");
  });
});

describe('the ads and analytics switches', () => {
  it('keep ads, analytics and crash reports on by default', () => {
    const config = buildProjectConfig(copy());
    expect(config.bannerHolders).not.toEqual([]);
    expect(config.interstitialHolders).not.toEqual([]);
    expect(config.activities.some((e) => e.activity.bannersEnabled)).toBe(true);
    expect(config.analyticsKeyAndroid).not.toBe('');
    expect(config.crashReporting.enabled).toBe(true);
  });

  it('"ads": false leaves no holder, banner slot or network on any activity', () => {
    const doc = copy();
    doc.ads = false;
    const config = buildProjectConfig(doc);
    expect(config.bannerHolders).toEqual([]);
    expect(config.interstitialHolders).toEqual([]);
    for (const { activity } of config.activities)
      expect(activity).toMatchObject({
        bannersEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
      });
    expect(config.analyticsKeyAndroid).not.toBe('');
  });

  it('"analytics": false leaves the analytics client without keys and crash reports off', () => {
    const doc = copy();
    doc.analytics = false;
    const config = buildProjectConfig(doc);
    expect([config.analyticsKeyAndroid, config.analyticsKeyIos]).toEqual(['', '']);
    expect(config.crashReporting.enabled).toBe(false);
    expect(config.bannerHolders).not.toEqual([]);
  });
});
