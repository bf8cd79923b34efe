import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import type { ProjectConfig } from '../config';
import { useStore } from '../lib';
import { cssColour, IconGlyph, materialIcon, schemeColour, type ThemeRecord } from '../theme';
import type { SearchBarState } from './SearchBarState';
import type { SearchState } from './SearchState';
import { useSearchTheme } from './theme';

const CLEAR_ICON = materialIcon(0xe093, true);
const SUBMIT_ICON = materialIcon(0xe567);

/** Props of {@link SearchBar}. */
export interface SearchBarProps {
  readonly barState: SearchBarState;
  readonly searchState: SearchState;
  readonly config: ProjectConfig;
  /** Colours to draw with; the page's activity theme (or the app theme) when left out. */
  readonly theme?: ThemeRecord;
}

/**
 * The search field with its two buttons. The host (top bar or dashboard header) draws the strip
 * around it and animates it.
 */
export function SearchBar({ barState, searchState, config, theme }: SearchBarProps) {
  const scheme = useSearchTheme(config, theme).colourScheme;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const open = useStore(barState, (s) => s.open);

  // Closing ends in idle whoever asked for it (buttons, Back, the test seam).
  useEffect(() => {
    let wasOpen = barState.state.open;
    const sub = barState.state$.subscribe(({ open: isOpen }) => {
      if (wasOpen && !isOpen) {
        setText('');
        searchState.query('', config);
      }
      wasOpen = isOpen;
    });
    return () => sub.unsubscribe();
  }, [barState, searchState, config]);

  // The open request may focus before the strip is drawn; focus again once it is.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    if (open && document.activeElement !== el) el.focus();
    if (!open && document.activeElement === el) el.blur();
  }, [open]);

  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      barState.attachField(el);
    },
    [barState],
  );

  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    searchState.query(e.target.value, config);
  };
  const clearAndClose = () => {
    setText('');
    searchState.query('', config);
    barState.requestClose();
  };
  const submitAndClose = () => {
    searchState.query(text, config);
    barState.requestClose();
  };
  // Enter finishes editing: the keyboard closes, the query stays.
  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      barState.unfocusField();
    }
  };

  const buttonColour = schemeColour(scheme, 1);
  const button = (label: string, onClick: () => void, icon: typeof CLEAR_ICON) => (
    <IconButton aria-label={label} onClick={onClick} size="medium" sx={{ p: 1 }}>
      <IconGlyph icon={icon} size={24} colour={buttonColour} />
    </IconButton>
  );

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={edit}
      placeholder="Search"
      inputRef={attach}
      startAdornment={button('Clear search', clearAndClose, CLEAR_ICON)}
      endAdornment={button('Submit search', submitAndClose, SUBMIT_ICON)}
      slotProps={{
        input: {
          'aria-label': 'Search',
          autoCorrect: 'on',
          autoCapitalize: 'sentences',
          spellCheck: true,
          autoComplete: 'on',
          enterKeyHint: 'search',
          onKeyDown: keyDown,
        },
      }}
      sx={{
        height: 48,
        borderRadius: '4px',
        backgroundColor: cssColour(schemeColour(scheme, 6)),
        color: cssColour(schemeColour(scheme, 11)),
        outline: 'none',
        border: 'none',
        typography: 'subtitle1',
        lineHeight: 'normal',
        '& input::placeholder': {
          color: cssColour(schemeColour(scheme, 11), 0.7),
          opacity: 1,
        },
      }}
    />
  );
}
