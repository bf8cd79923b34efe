import {
  memo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
} from 'react';
import { AssetPicture } from '../content/pictures';
import { cssColour, schemeColour, textStyleCss, type ThemeRecord } from '../theme';
import type { BoardItem } from './sounds';

/** A press held this long opens the menu instead of playing. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const SLOP_PX = 10;

/** Where a sound's menu opens: at the button, or at the pointer of a right click. */
export interface SoundMenuRequest {
  readonly item: BoardItem;
  readonly anchor: HTMLElement;
  readonly at?: { readonly left: number; readonly top: number };
}

/** Props of {@link SoundButton}. */
export interface SoundButtonProps {
  readonly item: BoardItem;
  /** The clip's own picture (an object URL) when the sound has none configured. */
  readonly picture: string | undefined;
  readonly playing: boolean;
  readonly looping: boolean;
  readonly favourite: boolean;
  readonly hasMenu: boolean;
  readonly onPlay: (item: BoardItem) => void;
  /** Creates or resumes the sound output inside a gesture, ahead of the click. */
  readonly onUnlock: () => void;
  readonly onMenu: (request: SoundMenuRequest) => void;
  /** Hands the progress bar element to the board, which moves it with the real position. */
  readonly registerBar: (key: string, el: HTMLElement) => () => void;
  readonly theme: ThemeRecord;
}

/**
 * One sound: a tap or Enter/Space plays it; a long press, a right click, the context-menu key or
 * Shift+F10 opens its menu. While it plays a bar along its foot follows the position.
 */
export const SoundButton = memo(function SoundButton({
  item,
  picture,
  playing,
  looping,
  favourite,
  hasMenu,
  onPlay,
  onUnlock,
  onMenu,
  registerBar,
  theme,
}: SoundButtonProps) {
  const press = useRef<{
    timer: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
  } | null>(null);
  // a long press already opened the menu: the click that ends it must not play
  const swallowClick = useRef(false);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const openMenu = (anchor: HTMLElement, at?: { left: number; top: number }) => {
    if (!hasMenu) return;
    onMenu({ item, anchor, at });
  };

  // The sound starts as the press lands (mouse) or the finger lifts (touch), not at the click
  // that follows: on a phone that click comes tens of milliseconds later.
  const playedByPointer = useRef(false);
  const play = () => {
    playedByPointer.current = true;
    onPlay(item);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    playedByPointer.current = false;
    if (e.pointerType === 'mouse') {
      if (e.button === 0) play();
      return;
    }
    cancelPress();
    swallowClick.current = false;
    const anchor = e.currentTarget;
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = null;
        if (!hasMenu) return;
        swallowClick.current = true;
        openMenu(anchor);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancelPress();
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    // a touch still pressing: not held long enough for the menu, not moved into a scroll
    const tapped = e.pointerType !== 'mouse' && press.current !== null;
    cancelPress();
    if (tapped) play();
  };
  // Keyboard (Enter, Space) and assistive technology press by click alone.
  const onClick = () => {
    cancelPress();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (playedByPointer.current) {
      playedByPointer.current = false;
      // some engines (WebKit) let audio start only in the click: the output resumes here
      onUnlock();
      return;
    }
    onPlay(item);
  };
  // The finger that held the button is lifted over the open menu's backdrop: without this, the
  // click it makes would close the menu at once.
  const onTouchEnd = (e: TouchEvent<HTMLButtonElement>) => {
    if (!swallowClick.current) return;
    e.preventDefault();
    swallowClick.current = false;
  };
  const onContextMenu = (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    cancelPress();
    // a long press on Android fires this too: the click after it must not play either
    if ((e.nativeEvent as Partial<globalThis.PointerEvent>).pointerType === 'touch')
      swallowClick.current = true;
    const fromKeyboard = e.clientX === 0 && e.clientY === 0;
    openMenu(e.currentTarget, fromKeyboard ? undefined : { left: e.clientX, top: e.clientY });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      openMenu(e.currentTarget);
    } else if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
      playedByPointer.current = false;
      onUnlock();
    }
  };

  const accent = cssColour(schemeColour(theme.colourScheme, 2));
  const fill = item.sound.colour !== undefined ? cssColour(item.sound.colour) : accent;
  const card = theme.cardStyle;
  const image = item.sound.image;
  return (
    <button
      type="button"
      className="sound-button"
      aria-label={item.title}
      aria-pressed={playing}
      data-sound={item.key}
      data-looping={looping || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onClick={onClick}
      onTouchEnd={onTouchEnd}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        overflow: 'hidden',
        aspectRatio: '1 / 1',
        width: '100%',
        padding: 0,
        borderRadius: card?.radius ?? 8,
        border: `${card?.borderWidth ?? 1}px solid ${cssColour(card?.borderColour ?? 0x33000000)}`,
        outline: playing
          ? `3px solid ${cssColour(schemeColour(theme.colourScheme, 8))}`
          : undefined,
        outlineOffset: -3,
        backgroundColor: fill,
        cursor: 'pointer',
        // a long press must open our menu, not the system's callout or a text selection
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {image ? (
        <AssetPicture path={image} alt="" decoding="async" draggable={false} style={PICTURE} />
      ) : (
        picture && <img src={picture} alt="" decoding="async" draggable={false} style={PICTURE} />
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '6px 8px 10px',
          background:
            image || picture ? 'linear-gradient(transparent, rgba(0,0,0,0.6))' : undefined,
          ...textStyleCss(theme.textSets.main.subtitle2),
          color: cssColour(schemeColour(theme.colourScheme, 8)),
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {item.title}
      </span>
      {(favourite || looping) && (
        <span
          aria-hidden="true"
          style={
            image || picture
              ? BADGES
              : // no picture: the tile is colour 2, and colour 8 is the text on it
                {
                  ...BADGES,
                  color: cssColour(schemeColour(theme.colourScheme, 8)),
                  textShadow: 'none',
                }
          }
        >
          {favourite && '★'}
          {looping && '⟳'}
        </span>
      )}
      <span
        ref={(el) => (el ? registerBar(item.key, el) : undefined)}
        aria-hidden="true"
        data-part="progress"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          height: 4,
          width: '100%',
          background: cssColour(schemeColour(theme.colourScheme, 8)),
          transformOrigin: 'left',
          transform: 'scaleX(0)',
          // its own layer: moving it repaints nothing else
          willChange: 'transform',
          visibility: playing ? 'visible' : 'hidden',
        }}
      />
    </button>
  );
});

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const BADGES = {
  position: 'absolute',
  top: 4,
  right: 6,
  color: '#fff',
  textShadow: '0 0 3px rgba(0,0,0,0.8)',
  fontSize: 16,
} as const;
