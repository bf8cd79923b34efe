/*
 * Shows the menu of one sound and carries out the entry chosen. The outer component only supplies
 * the Material theme; the body draws the entries in the order of activity.menu and looks up a
 * label, an icon and an action for each. A choice closes the menu first, then goes to the ringtone
 * setter, the sharer, the favourites store or the voice pool. Failures that have a text to show
 * reach the user through the message bar, which outlives the menu.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect } from 'react';
import type { BoardMenuEntry, SoundBoardActivity } from '../config';
import { usePageTheme, type MessageBar } from '../content';
// not through the folder's index: that would put Material in every screen's first load
import { MuiPageTheme } from '../content/MuiPageTheme';
import { RINGTONE_KINDS, RingtoneKind } from '../player/RingtoneSetter';
import { webRingtoneSetter } from '../player/webRingtoneSetter';
import { cssColour, IconGlyph, materialIcon, schemeColour } from '../theme';
import { FAVOURITES_NOT_SAVED, type FavouritesStore } from './favourites';
import type { BoardServices } from './services';
import type { SoundMenuRequest } from './SoundButton';

/**
 * Entries missing here are not ringtone kinds. Lookups compare with undefined instead of testing
 * truthiness, so a kind with a falsy value would still be found.
 */
const KIND_OF: Partial<Record<BoardMenuEntry, RingtoneKind>> = {
  ringtone: RingtoneKind.ringtone,
  notification: RingtoneKind.notification,
  alarm: RingtoneKind.alarm,
};

const SHARE_ICON = materialIcon(0xe80d);
const STAR_ICON = materialIcon(0xe838);
const STAR_BORDER_ICON = materialIcon(0xe83a);
const LOOP_ICON = materialIcon(0xe040);

/** Props of {@link SoundMenu}. */
export interface SoundMenuProps {
  readonly activity: SoundBoardActivity;
  readonly request: SoundMenuRequest;
  readonly services: BoardServices;
  readonly favourites: FavouritesStore;
  readonly looping: boolean;
  readonly onClose: () => void;
  readonly bar: MessageBar;
}

/** The menu of one sound: the entries the board offers, in its order. */
export function SoundMenu(props: SoundMenuProps) {
  return (
    <MuiPageTheme>
      <SoundMenuBody {...props} />
    </MuiPageTheme>
  );
}

function SoundMenuBody({
  activity,
  request,
  services,
  favourites,
  looping,
  onClose,
  bar,
}: SoundMenuProps) {
  const theme = usePageTheme();
  const { item } = request;
  const offersShare = activity.menu.includes('share');
  // the file must be ready before Share is chosen: the share sheet needs the tap's activation
  useEffect(() => {
    // A failed load is ignored here because shareClip tries again: the sharer drops a failed job,
    // and if the second load fails too it shares the address instead.
    if (offersShare) services.sharer.prepare(item.key, item.title).catch(() => {});
  }, [offersShare, services, item]);

  const favourite = favourites.has(item.key);
  const run = (entry: BoardMenuEntry) => {
    // Closing comes first but does not wait for anything, so the action below still runs within
    // the same click, as the share sheet requires.
    onClose();
    const kind = KIND_OF[entry];
    if (kind !== undefined) {
      // A source of exactly one track, the clip itself, so the playing index is 0.
      const source = {
        tracks: [{ id: `asset:///${item.key}`, title: item.title }],
        playingIndex: 0,
      };
      void webRingtoneSetter().run(kind, source, bar);
    } else if (entry === 'share') {
      // With the file already prepared, shareClip reaches the share sheet before its first await.
      // It answers undefined when there is nothing to tell, and then the bar stays untouched.
      void services.sharer.shareClip(item.key, item.title).then((said) => {
        if (said !== undefined) bar.show(said);
      });
    } else if (entry === 'favourite') {
      // The new value is the opposite of what this render read. The store answers false when the
      // change could not be stored, and its state is then unchanged.
      if (!favourites.set(item.key, !favourite)) bar.show(FAVOURITES_NOT_SAVED);
    } else if (entry === 'loop') {
      services.voices.setLoop(item.key, !looping);
    }
  };

  const text = cssColour(schemeColour(theme.colourScheme, 11));
  const label = (entry: BoardMenuEntry): string => {
    const kind = KIND_OF[entry];
    if (kind !== undefined) return RINGTONE_KINDS[kind].entry;
    if (entry === 'share') return 'Share';
    if (entry === 'favourite') return favourite ? 'Remove from favourites' : 'Add to favourites';
    // Reached by whatever the checks above leave over, so a new kind of entry would be labelled
    // Loop until it gets its own case here, in icon and in run.
    return 'Loop';
  };
  const icon = (entry: BoardMenuEntry) => {
    const kind = KIND_OF[entry];
    if (kind !== undefined) return materialIcon(RINGTONE_KINDS[kind].glyph);
    if (entry === 'share') return SHARE_ICON;
    if (entry === 'favourite') return favourite ? STAR_ICON : STAR_BORDER_ICON;
    return LOOP_ICON;
  };

  // The menu is open for as long as it is mounted, so onClose has to make the owner unmount it. A
  // request with a pointer position opens there; one without, from a long press or the keyboard,
  // hangs on the button element. The loop entry is a checkbox item because it shows a state that
  // the choice flips.
  return (
    <Menu
      open
      onClose={onClose}
      anchorEl={request.at ? undefined : request.anchor}
      anchorReference={request.at ? 'anchorPosition' : 'anchorEl'}
      anchorPosition={request.at}
      slotProps={{
        root: { role: 'region', 'aria-label': `${item.title} menu` },
        paper: {
          sx: { bgcolor: cssColour(schemeColour(theme.colourScheme, 6)), backgroundImage: 'none' },
        },
        list: { 'aria-label': item.title },
      }}
    >
      {activity.menu.map((entry) => (
        <MenuItem
          key={entry}
          sx={{ minHeight: 48, color: text }}
          onClick={() => run(entry)}
          {...(entry === 'loop'
            ? { role: 'menuitemcheckbox', 'aria-checked': looping }
            : { role: 'menuitem' })}
        >
          <ListItemIcon sx={{ color: text }}>
            <IconGlyph icon={icon(entry)} size={24} />
          </ListItemIcon>
          <ListItemText>{label(entry)}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
