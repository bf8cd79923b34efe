import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { shallowEqual, useAfterFirstPaint } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';
import { speedLabel } from './timeText';

/** The menu's entries: label and factor. */
export const SPEED_ENTRIES: readonly (readonly [label: string, factor: number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

const CHECK_ICON = materialIcon(0xe5ca);
const CHECK_SIZE = 20;

/** The speed button's tooltip, also the end of its accessible name. */
export const SPEED_HINT = 'Change playback speed';

/** The speed button and its menu; the entries work only while this screen owns playback. */
export function SpeedMenu() {
  const view = usePlayerState((s) => ({ speed: s.speed, active: s.active }), shallowEqual);
  return <SpeedMenuView speed={view.speed} active={view.active} />;
}

const SpeedMenuView = memo(function SpeedMenuView({
  speed,
  active,
}: {
  readonly speed: number;
  readonly active: boolean;
}) {
  const { controller, theme } = usePlayer();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  // the tooltip and the menu show nothing at first: they wait for the first frame to be drawn
  const later = useAfterFirstPaint() || open;
  const button = (
    <Button
      // the shown speed first, so a spoken "1.0x" finds the button
      aria-label={`${speedLabel(speed)}, ${SPEED_HINT}`}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(e) => setAnchor(e.currentTarget)}
      sx={{ color: themeCss(theme, 11), minWidth: 64, textTransform: 'none' }}
    >
      {speedLabel(speed)}
    </Button>
  );
  return (
    <>
      {later ? (
        <Tooltip title={SPEED_HINT} slotProps={{ popper: { disablePortal: true } }}>
          {button}
        </Tooltip>
      ) : (
        button
      )}
      {later && (
        <Menu
          open={open}
          anchorEl={anchor}
          onClose={close}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          slotProps={{
            // a named region keeps the open menu inside a landmark
            root: { role: 'region', 'aria-label': 'Playback speed' },
            paper: { sx: { bgcolor: themeCss(theme, 6), backgroundImage: 'none' } },
          }}
        >
          {SPEED_ENTRIES.map(([label, factor]) => {
            const checked = factor === speed;
            return (
              <MenuItem
                key={label}
                role="menuitemradio"
                aria-checked={checked}
                // selected lets the open menu focus the current speed first
                selected={checked}
                disabled={!active}
                sx={{ minHeight: 48, gap: 1.5 }}
                onClick={() => {
                  close();
                  controller.setSpeed(factor);
                }}
              >
                <IconGlyph
                  icon={CHECK_ICON}
                  size={CHECK_SIZE}
                  // the slot stays when unchecked so the labels line up
                  style={{ visibility: checked ? 'visible' : 'hidden' }}
                />
                {label}
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </>
  );
});
