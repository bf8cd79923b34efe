import IconButton from '@mui/material/IconButton';
import type { ActionItem } from '../config';
import { IconGlyph, materialIcon } from '../theme';

const SHARE_ICON = materialIcon(0xe80d);

/** What the Share action does: get the current clip ready, and share it. */
export interface ShareHandlers {
  /** On pointer-down: the file must be ready before the click, inside whose activation it goes. */
  readonly prepare: () => void;
  readonly share: () => void;
}

/** The top-bar action that shares the current track's clip. */
export function shareAction({ prepare, share }: ShareHandlers): ActionItem {
  return {
    key: 'share',
    title: 'Share',
    icon: SHARE_ICON,
    onSelect: share,
    renderBar: () => (
      <IconButton
        aria-label="Share"
        onPointerDown={prepare}
        onFocus={prepare}
        onClick={share}
        sx={{ color: 'inherit' }}
      >
        <IconGlyph icon={SHARE_ICON} size={24} />
      </IconButton>
    ),
  };
}
