/** The spans of a tile on the grid. */
export interface TileSpans {
  readonly crossSpan: number;
  readonly mainSpan: number;
}

/** Where a tile sits, in cells: column and row of its top-left corner, its width and height. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly span: number;
  readonly height: number;
}

/** A laid-out grid: one placement per tile, and the grid's height in cells. */
export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  readonly rows: number;
}

/** A column span clamped to the grid: 0 to the column count. */
export function clampSpan(span: number, columnCount: number): number {
  return Math.max(0, Math.min(columnCount, Math.trunc(span)));
}

/**
 * Places tiles in list order, each at the topmost position where its span of columns is free
 * (below everything already placed in those columns), leftmost first among equals. Cells are
 * square, so a tile's height in cells is its main span.
 */
export function placeTiles(tiles: readonly TileSpans[], columnCount: number): GridLayout {
  const columns = Math.max(1, Math.trunc(columnCount));
  // how far down each column is filled
  const filled = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile): TilePlacement => {
    const span = clampSpan(tile.crossSpan, columns);
    const height = Math.max(0, tile.mainSpan);
    if (span === 0) {
      // takes no columns: drawn 0 wide where the grid is least filled, holding no space
      const column = filled.indexOf(Math.min(...filled));
      return { column, row: filled[column]!, span, height };
    }
    let column = 0;
    let row = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const top = Math.max(...filled.slice(c, c + span));
      if (top < row) {
        row = top;
        column = c;
      }
    }
    for (let c = column; c < column + span; c++) filled[c] = row + height;
    return { column, row, span, height };
  });
  return { placements, rows: Math.max(0, ...filled) };
}
