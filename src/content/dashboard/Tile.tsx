import type { PointerEvent } from 'react';
import type { DashboardTile } from '../../config';
import { cssColour, textStyleCss, type TextStyleSpec, type ThemeRecord } from '../../theme';
import { AssetPicture } from '../pictures';
import { recoloured, themeColour, usePageTheme } from '../pageTheme';

/** The text block's least height. */
export const TEXT_BLOCK_MIN_HEIGHT = 67;
/** The space between title and description. */
export const TITLE_GAP = 2.5;

/** A tile's title and description styles: its own, else Headline 6 and Subtitle 2 in colour 10. */
export function tileTextStyles(
  tile: DashboardTile,
  theme: ThemeRecord,
): { readonly title: TextStyleSpec; readonly description: TextStyleSpec } {
  const colour = themeColour(theme, 10);
  return {
    title: tile.titleStyle ?? recoloured(theme.textSets.main.h6, colour),
    description: tile.descriptionStyle ?? recoloured(theme.textSets.main.subtitle2, colour),
  };
}

/** The accessible name of a tile: its title and description. */
export function tileLabel(tile: DashboardTile): string {
  return [tile.title, tile.description].filter((t) => t.trim() !== '').join(' ');
}

/** Props of {@link Tile}. */
export interface TileProps {
  readonly tile: DashboardTile;
  readonly onTap: (tile: DashboardTile) => void;
}

/**
 * Where a press starts, for the ripple (drawn by CSS alone, see the tile-button rules) to grow
 * from: set on the element, so a press redraws nothing.
 */
function placeRipple(e: PointerEvent<HTMLButtonElement>): void {
  const box = e.currentTarget.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  // big enough to reach the farthest corner
  const r = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  e.currentTarget.style.setProperty('--ripple-x', `${x}px`);
  e.currentTarget.style.setProperty('--ripple-y', `${y}px`);
  e.currentTarget.style.setProperty('--ripple-size', `${2 * r}px`);
}

/** A dashboard tile: a flat card with its fill, border, picture, ripple and text block. */
export function Tile({ tile, onTap }: TileProps) {
  const theme = usePageTheme();
  const styles = tileTextStyles(tile, theme);
  const { margin, shape } = tile;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        className="tile-button"
        aria-label={tileLabel(tile)}
        data-tile={tile.kind}
        onPointerDown={placeRipple}
        onClick={() => onTap(tile)}
        style={{
          // the page's text colour, taken from the theme rather than inherited, so the ripple
          // does not change once Material's base styles set the document's colour
          ['--ripple-colour' as string]: cssColour(themeColour(theme, 11)),
          borderRadius: `${shape.radius}px`,
          border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
          backgroundColor: cssColour(tile.colour),
        }}
      >
        {tile.image && (
          <AssetPicture
            path={tile.image}
            alt=""
            decoding="async"
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
            }}
          />
        )}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: TEXT_BLOCK_MIN_HEIGHT,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding: '8px 12px',
          }}
        >
          <span data-part="title" style={{ ...textStyleCss(styles.title), lineHeight: 1.2 }}>
            {tile.title}
          </span>
          {/* read as a word break, so the visible text matches the name */}{' '}
          <span style={{ height: TITLE_GAP, flex: 'none' }} />
          <span
            data-part="description"
            style={{ ...textStyleCss(styles.description), lineHeight: 1.25 }}
          >
            {tile.description}
          </span>
        </span>
      </button>
    </div>
  );
}
