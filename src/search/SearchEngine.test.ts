/*
 * Runs SearchEngine with the real matcher, first over the app's own configuration and then over
 * small made-up ones. The made-up ones come from rows of title and keywords, so a case controls
 * the keyword texts and their order. Expectations mostly compare activity ids, which for those
 * rows are a0, a1 and so on. One engine can be shared because each search builds its index from
 * the configuration it is given.
 */
import { describe, expect, it } from 'vitest';
import { buildProjectConfig, type Activity, type ProjectConfig } from '../config';
import { AUDIO_PLAYER_ID } from '../../apps/avisonic-hd/ids';
import { buildKeywordIndex, SearchEngine } from './SearchEngine';

const config = buildProjectConfig();
const engine = new SearchEngine();

/**
 * Keeps the result order, so an expectation checks the ranking as well as which activities were
 * found.
 */
const found = async (query: string, cfg: ProjectConfig = config) =>
  (await engine.search(query, cfg)).map((r) => r.activity.id);

/** A copy of the configuration whose activities carry the given titles and keywords. */
function withKeywords(...rows: [title: string, keywords: string[]][]): ProjectConfig {
  // A real activity supplies the fields a row does not give; id and route come from the row's
  // index, which keeps them distinct.
  const base = config.activities[1]!.activity;
  const activities = rows.map(([title, keywords], i) => ({
    activity: { ...base, id: `a${i}`, route: `/a${i}`, title, keywords } as Activity,
    tiles: new Map(),
  }));
  return { ...config, activities };
}

describe('SearchEngine on this configuration', () => {
  const keywordText = [...buildKeywordIndex(config).keys()][0]!;

  it('has one keyword text, the player keywords joined by blanks', () => {
    expect(buildKeywordIndex(config).size).toBe(1);
    expect(keywordText.startsWith('audio player Bald Ibis Sound Bald Ibis Sound Tunewick')).toBe(
      true,
    );
    expect(keywordText.endsWith('Woodpecker Sound Woodpecker Sound Tunewick')).toBe(true);
    // Far beyond the reach of location 0 / distance 100.
    expect(keywordText.indexOf('Woodpecker Sound')).toBeGreaterThan(1000);
  });

  // An exact match scores its distance from the start divided by 100 and must not exceed 0.6, so
  // it has to begin within 60 characters. "Bald Ibis Sound" begins at 13 and scores 0.13. Wrong
  // characters add to the score.
  it.each([
    ['player', [AUDIO_PLAYER_ID]],
    ['PLAYER', [AUDIO_PLAYER_ID]],
    ['a', [AUDIO_PLAYER_ID]],
    ['audio', [AUDIO_PLAYER_ID]],
    ['Tunewick', [AUDIO_PLAYER_ID]],
    // A title near the start of the text.
    ['Bald Ibis Sound', [AUDIO_PLAYER_ID]],
    ['bald i', [AUDIO_PLAYER_ID]],
    // The exact last title stands far down the text and matches nothing within reach.
    ['Woodpecker Sound', []],
    ['Toucan Sound', []],
    // A title far down that counts only through an approximate match near the start.
    ['Owl Sound', [AUDIO_PLAYER_ID]],
    // 40 characters: longer than the matcher's 32-bit patterns.
    ['audio player Bald Ibis Sound Bald Ibis S', [AUDIO_PLAYER_ID]],
    ['qwzqwzqwzqwzqwzqwzqwzqwzqwzqwzqwzqwzqwzq', []],
    ['xyzzy', []],
    ['', []],
  ])('%j finds %j', async (query, ids) => {
    expect(await found(query)).toEqual(ids);
  });

  it('gives the same results whatever the case', async () => {
    for (const q of ['player', 'bald ibis', 'owl sound']) {
      expect(await found(q.toUpperCase())).toEqual(await found(q));
    }
  });
});

describe('SearchEngine index and ordering', () => {
  it('finds an exact word only near the start of a keyword text', async () => {
    // Forty words of three letters and 39 blanks make 159 characters, so in the first row
    // "zebrafinch" begins at 160 and would score 1.6, far over the threshold.
    const filler = Array.from({ length: 40 }, () => 'cat').join(' ');
    const cfg = withKeywords(['Late', [filler, 'zebrafinch']], ['Early', ['zebrafinch', filler]]);
    expect(await found('zebrafinch', cfg)).toEqual(['a1']);
  });

  it('lists every activity of a shared keyword text once, in configuration order', async () => {
    const cfg = withKeywords(
      ['Owls', ['owl', 'hoot']],
      ['Nothing', []],
      ['Owls again', ['owl', 'hoot']],
      ['Owls too', ['owl hoot']],
    );
    // Both ["owl", "hoot"] and ["owl hoot"] join to "owl hoot", so three rows share one key. The
    // row without keywords adds no key, which is why a1 is absent.
    const index = buildKeywordIndex(cfg);
    expect([...index.keys()]).toEqual(['owl hoot']);
    expect(index.get('owl hoot')!.map((a) => a.id)).toEqual(['a0', 'a2', 'a3']);
    expect(await found('owl', cfg)).toEqual(['a0', 'a2', 'a3']);
  });

  it('lists the results best score first, not in configuration order', async () => {
    // "kestrel" begins 5 characters into the first text and scores 0.05; in the second it begins
    // at 0 and scores lower, which is better.
    const cfg = withKeywords(['Far', ['xxxx kestrel']], ['Near', ['kestrel']]);
    expect(await found('kestrel', cfg)).toEqual(['a1', 'a0']);
  });

  it('ranks by the raw score, without favouring short keyword texts', async () => {
    // A hundred words in all: with the field-length norm on, the score would be raised to the
    // power 1/√100 = 0.1, which moves it towards 1 and would put the short text first.
    const long = ['kestrel', ...Array.from({ length: 99 }, () => 'cat')];
    // Exact at the start of a long text beats one place off in a short one.
    const cfg = withKeywords(['Short', ['xkestrel']], ['Long', long]);
    expect(await found('kestrel', cfg)).toEqual(['a1', 'a0']);
  });

  it('lists an activity that appears in two entries once', async () => {
    const cfg = withKeywords(['Owls', ['owl']], ['More owls', ['owl']]);
    const [first, second] = cfg.activities;
    const repeated: ProjectConfig = { ...cfg, activities: [first!, second!, first!] };
    // The index keeps the repeated entry; search drops it afterwards by object identity.
    expect(buildKeywordIndex(repeated).get('owl')).toHaveLength(3);
    expect(await found('owl', repeated)).toEqual(['a0', 'a1']);
  });

  it('finds nothing when no activity has keywords', async () => {
    // With an empty index, search returns before it loads the matcher.
    expect(await found('player', withKeywords(['Plain', []]))).toEqual([]);
  });

  it('rejects when the configuration lacks its records', async () => {
    const broken = { ...config, activities: undefined } as unknown as ProjectConfig;
    // Iterating the undefined list throws, and because search is async this arrives as a
    // rejection. The query must not be empty, since "" returns before the configuration is read.
    await expect(engine.search('player', broken)).rejects.toThrow();
  });
});
