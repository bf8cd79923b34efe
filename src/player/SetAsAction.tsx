import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { ActionItem, AudioPlayerActivity } from '../config';
import { useAfterFirstPaint } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { themeCss } from './colours';
import { usePlayer } from './PlayerScope';
import { RINGTONE_KINDS, RingtoneKind, type RingtoneKindInfo } from './RingtoneSetter';

const KINDS_ICON = materialIcon(0xee3b);
const RINGTONE_ICON = materialIcon(RINGTONE_KINDS[RingtoneKind.ringtone].glyph);
const BAR_ICON_SIZE = 24;

/** The kinds the activity lets the user set: ringtone always, the others by its options. */
export function setAsKinds(activity: AudioPlayerActivity): readonly RingtoneKindInfo[] {
  return RINGTONE_KINDS.filter(
    (k) =>
      k.kind === RingtoneKind.ringtone ||
      (k.kind === RingtoneKind.notification && activity.allowNotificationSound) ||
      (k.kind === RingtoneKind.alarm && activity.allowAlarmSound),
  );
}

/**
 * The top-bar action that makes the current clip a system sound: a menu of kinds when the activity
 * allows more than the ringtone, else a ringtone button.
 */
export function setAsAction(
  activity: AudioPlayerActivity,
  run: (kind: RingtoneKind) => void,
): ActionItem {
  const kinds = setAsKinds(activity);
  if (kinds.length > 1) {
    return {
      key: 'setAs',
      title: 'Set as...',
      icon: KINDS_ICON,
      // the menu form's own entry only holds the menu button
      onSelect: () => {},
      renderBar: () => <SetAsMenuButton kinds={kinds} run={run} />,
    };
  }
  return {
    key: 'setAs',
    title: 'Set as ringtone',
    icon: RINGTONE_ICON,
    onSelect: () => run(RingtoneKind.ringtone),
    renderBar: () => (
      <IconButton aria-label="Set as ringtone" onClick={() => run(RingtoneKind.ringtone)}>
        <IconGlyph icon={RINGTONE_ICON} size={BAR_ICON_SIZE} />
      </IconButton>
    ),
  };
}

function SetAsMenuButton({
  kinds,
  run,
}: {
  readonly kinds: readonly RingtoneKindInfo[];
  readonly run: (kind: RingtoneKind) => void;
}) {
  const { theme } = usePlayer();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // closed, the menu shows nothing: it waits for the first frame to be drawn
  const menuMounted = useAfterFirstPaint() || anchor !== null;
  return (
    <>
      <IconButton
        aria-label="Set as"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: 'inherit' }}
      >
        <IconGlyph icon={KINDS_ICON} size={BAR_ICON_SIZE} />
      </IconButton>
      {menuMounted && (
        <Menu
          open={anchor !== null}
          anchorEl={anchor}
          onClose={close}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{
            // a named region keeps the open menu inside a landmark
            root: { role: 'region', 'aria-label': 'Set as' },
            paper: { sx: { bgcolor: themeCss(theme, 6), backgroundImage: 'none' } },
          }}
        >
          {kinds.map((k) => (
            <MenuItem
              key={k.kind}
              sx={{ minHeight: 48 }}
              onClick={() => {
                close();
                run(k.kind);
              }}
            >
              <ListItemIcon sx={{ color: themeCss(theme, 11) }}>
                <IconGlyph icon={materialIcon(k.glyph)} size={24} />
              </ListItemIcon>
              <ListItemText>{k.entry}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
