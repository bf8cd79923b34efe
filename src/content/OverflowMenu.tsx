import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ActionItem } from '../config';

/** Props of the overflow menu. */
export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly items: readonly ActionItem[];
  readonly onClose: () => void;
  readonly onChoose: (item: ActionItem) => void;
}

/** The menu forms of the actions that do not fit in the bar, opening 50 below its button's top. */
export default function OverflowMenu({ anchor, items, onClose, onChoose }: OverflowMenuProps) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        // a named region keeps the open menu inside a landmark
        root: { role: 'region', 'aria-label': 'More options' },
        paper: { sx: { mt: '50px' } },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.key} sx={{ minHeight: 48 }} onClick={() => onChoose(item)}>
          {item.title}
        </MenuItem>
      ))}
    </Menu>
  );
}
