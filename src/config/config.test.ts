/*
 * Checks the configuration built from the app's own document: its activities, player keywords,
 * dashboard tiles and About text, and how entries are looked up by route. The tests share one
 * record built at load, so a test that needs a variant makes a new record from it. Expected values
 * are tied to the app document and change with it.
 */
import { describe, expect, it } from 'vitest';
import { buildProjectConfig, buildRouteTable, findEntry, resolveTile } from '.';
import type { ActivityEntry, ProjectConfig } from './types';

const config = buildProjectConfig();

/**
 * Copies the record and its activity list instead of pushing onto them, since the other tests read
 * the same config.
 */
function withDuplicateRoute(base: ProjectConfig): ProjectConfig {
  const first = base.activities[0]!;
  const twin: ActivityEntry = { activity: { ...first.activity, title: 'Twin' }, tiles: new Map() };
  // The twin goes last, so that a lookup that stops at the first match and a table where later
  // entries overwrite earlier ones give different answers.
  return { ...base, activities: [...base.activities, twin] };
}

describe('configuration', () => {
  it('lists the five activities in order, starting on the splash cover', () => {
    expect(config.activities.map((e) => [e.activity.kind, e.activity.route])).toEqual([
      ['audioPlayer', '/audioplayer_1631104006_a16f3a879f'],
      ['customPage', '/custompage_1631105538_29142f9fee'],
      ['dashboard', '/dashboard_1631105933_804c0e8418'],
      ['dashboard', '/dashboard_1631103770_52a32dba48'],
      ['about', '/about'],
    ]);
    // The start route is set separately from the list order: here it is the third activity, not
    // the first.
    expect(config.startRoute).toBe('/dashboard_1631105933_804c0e8418');
  });

  it('finds the first entry by route but the route table keeps the later one', () => {
    const twinned = withDuplicateRoute(config);
    const route = config.activities[0]!.activity.route;
    expect(findEntry(twinned, route)?.activity.title).toBe('Avisonic');
    expect(buildRouteTable(twinned).get(route)?.activity.title).toBe('Twin');
  });

  it('builds the player keywords from the tracks: audio, player, then title, title, artist', () => {
    const player = config.activities[0]!.activity;
    // Narrows the activity union so that tracks can be read, and fails with a clear message if the
    // order changes.
    if (player.kind !== 'audioPlayer') throw new Error('first activity is not the player');
    expect(player.tracks.tracks).toHaveLength(36);
    // Two fixed words plus three for each of the 36 tracks: 2 + 36 × 3 = 110.
    expect(player.keywords).toHaveLength(110);
    expect(player.keywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Bald Ibis Sound',
      'Bald Ibis Sound',
      'Tunewick',
    ]);
    // The list ends with title, title, artist of the last track, so the third word from the end is
    // its title.
    expect(player.keywords.at(-3)).toBe('Woodpecker Sound');
  });

  it('resolves the six main-dashboard tiles in order', () => {
    const main = findEntry(config, '/dashboard_1631103770_52a32dba48')!.activity;
    if (main.kind !== 'dashboard') throw new Error('not a dashboard');
    const tiles = main.items.map((ref) => resolveTile(config, ref));
    // The optional access turns an unresolved tile into undefined, which shows up as a mismatch at
    // its position.
    expect(tiles.map((t) => t?.kind)).toEqual(['button', 'link', 'link', 'link', 'link', 'button']);
    expect(tiles[0]).toMatchObject({ title: 'Avisonic', description: 'Play Now' });
    expect(tiles[5]).toMatchObject({ title: 'Privacy Policy', description: 'View Our Privacy' });
  });

  it('ends the About text with paragraphs after a contact address', () => {
    const about = findEntry(config, '/about')!.activity;
    if (about.kind !== 'about') throw new Error('not About');
    // The blank line must directly follow the address, so text that ran on after it would fail.
    expect(about.aboutText).toMatch(/\S+@\S+\.\S+\n\n/);
  });

  it('keeps activities without a theme on the app theme', () => {
    const about = findEntry(config, '/about')!.activity;
    expect(about.theme).toBeUndefined();
  });
});
