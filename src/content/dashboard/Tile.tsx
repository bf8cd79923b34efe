import ButtonBase from '@mui/material/ButtonBase';
import type { DashboardTile } from '../../config';
import { cssColour, textStyleCss, type TextStyleSpec, type ThemeRecord } from '../../theme';
import { assetUrl } from '../assets';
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
      <ButtonBase
        aria-label={tileLabel(tile)}
        data-tile={tile.kind}
        onClick={() => onTap(tile)}
        focusRipple
        sx={{
          display: 'block',
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          boxSizing: 'border-box',
          borderRadius: `${shape.radius}px`,
          border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
          bgcolor: cssColour(tile.colour),
          textAlign: 'start',
          '& .MuiTouchRipple-root': { zIndex: 1 },
          // two tones, so the ring shows on light and dark pictures alike
          '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: -3 },
          '&.Mui-focusVisible::after': {
            content: '""',
            position: 'absolute',
            inset: 3,
            border: '2px solid rgba(0, 0, 0, 0.7)',
            borderRadius: `${Math.max(0, shape.radius - 3)}px`,
            pointerEvents: 'none',
            zIndex: 2,
          },
        }}
      >
        {tile.image && (
          <img
            src={assetUrl(tile.image)}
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
      </ButtonBase>
    </div>
  );
}
