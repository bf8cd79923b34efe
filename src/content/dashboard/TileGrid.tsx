import type { DashboardTile } from '../../config';
import { placeTiles } from './grid';
import { Tile } from './Tile';

/** Props of {@link TileGrid}. */
export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  readonly onTap: (tile: DashboardTile) => void;
}

const pct = (n: number) => `${n * 100}%`;

/**
 * The tiles on a grid of equal columns and square cells, no spacing. The grid's height follows
 * from its width (padding in percent of the width), so cells stay square at any width.
 */
export function TileGrid({ tiles, columnCount, onTap }: TileGridProps) {
  const columns = Math.max(1, Math.trunc(columnCount));
  const { placements, rows } = placeTiles(tiles, columns);
  return (
    <div
      data-testid="tile-grid"
      style={{ position: 'relative', width: '100%', height: 0, paddingBottom: pct(rows / columns) }}
    >
      {rows > 0 &&
        tiles.map((tile, i) => {
          const p = placements[i]!;
          return (
            <div
              key={i}
              data-testid="tile-cell"
              style={{
                position: 'absolute',
                left: pct(p.column / columns),
                width: pct(p.span / columns),
                top: pct(p.row / rows),
                height: pct(p.height / rows),
              }}
            >
              <Tile tile={tile} onTap={onTap} />
            </div>
          );
        })}
    </div>
  );
}
