/*
 * Checks how board sounds get their titles, how they are grouped for drawing, and how a filter
 * text picks them. One small board feeds the grouping and filter tests: boardItems flattens it
 * into items, which then go to shownSections or matchingKeys.
 */
import { describe, expect, it } from 'vitest';
import type { SoundBoardActivity } from '../config';
import { boardItems, matchingKeys, shownSections, soundTitle } from './sounds';

const board = {
  sections: [
    {
      name: 'Owls',
      sounds: [
        { path: 'd/tawny.mp3', title: 'Tawny Owl' },
        { path: 'd/barn.mp3', title: 'Barn Owl' },
        { path: 'd/untitled.mp3' },
      ],
    },
    { name: 'Night birds', sounds: [{ path: 'd/nightjar.mp3', title: 'Nightjar' }] },
  ],
} as unknown as SoundBoardActivity;

describe('board sounds', () => {
  // The title is tried in the order own, tag, file name. A tag of blanks trims to an empty string
  // and so counts as missing: 'd/x/file_17.mp3' then loses its folder and extension and gives
  // 'file_17'.
  it.each<[string | undefined, string | undefined, string]>([
    ['Own', 'Tag', 'Own'],
    [undefined, 'Tag Title', 'Tag Title'],
    [undefined, '  ', 'file_17'],
    [undefined, undefined, 'file_17'],
  ])('title %j with tag %j → %j', (own, tag, title) => {
    expect(soundTitle({ path: 'd/x/file_17.mp3', title: own }, tag)).toBe(title);
  });

  it('puts the favourites first, in the order added, and leaves out empty sections', () => {
    const items = boardItems(board, new Map([['d/untitled.mp3', 'Little Owl']]));
    const names = (ss: ReturnType<typeof shownSections>) =>
      ss.map((s) => [s.name, s.items.map((i) => i.title)]);
    expect(names(shownSections(board, items, []))).toEqual([
      ['Owls', ['Tawny Owl', 'Barn Owl', 'Little Owl']],
      ['Night birds', ['Nightjar']],
    ]);
    // A favourite whose key matches no item, like 'd/gone.mp3', is dropped. Favourites are
    // repeated, not moved: Nightjar still appears under Night birds.
    expect(
      names(shownSections(board, items, ['d/nightjar.mp3', 'd/gone.mp3', 'd/tawny.mp3'])),
    ).toEqual([
      ['Favourites', ['Nightjar', 'Tawny Owl']],
      ['Owls', ['Tawny Owl', 'Barn Owl', 'Little Owl']],
      ['Night birds', ['Nightjar']],
    ]);
    // The predicate applies to favourites too, so Barn Owl is rejected there and the empty
    // Favourites heading goes with it.
    expect(
      names(shownSections(board, items, ['d/barn.mp3'], (i) => i.section === 'Night birds')),
    ).toEqual([['Night birds', ['Nightjar']]]);
  });

  // Section names are searched as well as titles, which is how 'owls' reaches the clip titled only
  // 'untitled'.
  it.each<[string, string[]]>([
    ['barn', ['d/barn.mp3']],
    ['night', ['d/nightjar.mp3']],
    ['owls', ['d/tawny.mp3', 'd/barn.mp3', 'd/untitled.mp3']],
    ['brn owl', ['d/barn.mp3']],
    ['zzzz', []],
  ])('the filter %j finds %j', async (query, keys) => {
    const found = await matchingKeys(boardItems(board, new Map()), query);
    // Matches come back in the matcher's order, so both sides are sorted to compare membership
    // alone.
    expect([...found].sort()).toEqual([...keys].sort());
  });
});
