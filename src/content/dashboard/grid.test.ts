/*
 * Checks tile placement and span clamping with plain span objects, without rendering anything. The
 * expected values are in cells, and they depend on list order because each tile is placed on top
 * of what earlier ones filled.
 */
import { describe, expect, it } from 'vitest';
import { clampSpan, placeTiles } from './grid';

const tile = (crossSpan: number, mainSpan: number) => ({ crossSpan, mainSpan });

describe('placeTiles', () => {
  it('clamps a 5 × 5 tile on 2 columns to the full width, 5 cells high', () => {
    expect(placeTiles([tile(5, 5)], 2)).toEqual({
      placements: [{ column: 0, row: 0, span: 2, height: 5 }],
      rows: 5,
    });
  });

  it('stacks six 2 × 1 tiles into one column of six rows', () => {
    const { placements, rows } = placeTiles(
      Array.from({ length: 6 }, () => tile(2, 1)),
      2,
    );
    expect(placements).toEqual(
      [0, 1, 2, 3, 4, 5].map((row) => ({ column: 0, row, span: 2, height: 1 })),
    );
    expect(rows).toBe(6);
  });

  it('puts each tile at the topmost free position, leftmost among equals', () => {
    const { placements, rows } = placeTiles(
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(2, 1), tile(1, 0.5)],
      2,
    );
    // The fill of the two columns goes from 2, 0 to 2, 1 to 2, 2. The wide tile then takes both to
    // 3, and the last tile finds a tie and goes left.
    expect(placements).toEqual([
      { column: 0, row: 0, span: 1, height: 2 },
      { column: 1, row: 0, span: 1, height: 1 },
      { column: 1, row: 1, span: 1, height: 1 },
      { column: 0, row: 2, span: 2, height: 1 },
      { column: 0, row: 3, span: 1, height: 0.5 },
    ]);
    // Rows is the deepest fill and may be fractional: the columns end at 3.5 and 3.
    expect(rows).toBe(3.5);
  });

  it('puts a wide tile below the taller of the columns it needs, at the lowest such start', () => {
    // columns filled to 2, 1 and 3: starting at column 0 the tile sits at 2, at column 1 at 3
    const { placements } = placeTiles([tile(1, 2), tile(1, 1), tile(1, 3), tile(2, 1)], 3);
    expect(placements[3]).toEqual({ column: 0, row: 2, span: 2, height: 1 });
  });

  it.each([
    [-1, 2, 0],
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 2],
    [5, 2, 2],
  ])('clamps a column span of %i on %i columns to %i', (span, columns, expected) => {
    expect(clampSpan(span, columns)).toBe(expected);
  });

  // The span of -3 clamps to 0, so the fill stays at 0 and the next tile still starts at row 0.
  it('draws a tile of negative span 0 wide, holding no space', () => {
    const { placements, rows } = placeTiles([tile(-3, 1), tile(2, 1)], 2);
    expect(placements[0]!.span).toBe(0);
    expect(placements[1]).toEqual({ column: 0, row: 0, span: 2, height: 1 });
    expect(rows).toBe(1);
  });
});
