/*
 * Draws a sound board as a grid of buttons under an optional toolbar and connects the buttons to
 * the voices that sound them. Store state, tag details and the filter text are reduced to one list
 * of shown sections, which both the grid and the random pick read. An item's key ties the parts
 * together: it looks up the picture, the playing, looping and favourite states and the filter
 * match. Sounds last only while the page is on top, and playback errors go to the message bar
 * while the board is mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useApp, usePage } from '../app/context';
import type { PageProps } from '../app/pageBuilders';
import { TRACK_ERROR } from '../audio/PlaybackHandler';
import type { SoundBoardActivity } from '../config';
import { PageFrame, useMessageBar, usePageTheme } from '../content';
import { useStore } from '../lib';
import { cssColour, schemeColour, textStyleCss, type ThemeRecord } from '../theme';
import { favouritesOf } from './favourites';
import { boardServices, type BoardServices } from './services';
import { SoundButton, type SoundMenuRequest } from './SoundButton';
import { SoundMenu } from './SoundMenu';
import { boardItems, FILTER_FROM, matchingKeys, shownSections, type BoardItem } from './sounds';
import { useIdlePreload, useProgressBars, useTagDetails } from './useBoard';

/** The page of a sound board activity, in the page frame. */
export default function BoardScreen({ activity }: PageProps) {
  // The cast is not checked at run time, so only sound board activities may be routed to this
  // page.
  return (
    <PageFrame activity={activity}>
      <BoardBody activity={activity as SoundBoardActivity} />
    </PageFrame>
  );
}

/**
 * Smallest width of a grid column in pixels; it wins over the configured column count on narrow
 * screens.
 */
const CELL_MIN = 96;

function BoardBody({ activity }: { readonly activity: SoundBoardActivity }) {
  const { config } = useApp();
  const { isTop } = usePage();
  const theme = usePageTheme();
  const bar = useMessageBar();
  // The services and their voices are dependencies of the effects below, so they have to stay the
  // same objects between renders: a change of voices runs the clean-up that stops all sounds.
  const services = boardServices();
  const { voices } = services;
  const favourites = favouritesOf(config.packageName);
  const favouritePaths = useStore(favourites, (s) => s.paths);
  const playing = useStore(voices, (s) => s.playing);
  const looping = useStore(voices, (s) => s.looping);
  const tags = useTagDetails(activity, services);
  // Titles read from the tags feed into the items, so their arrival rebuilds the list and runs an
  // active filter again over the new titles.
  const items = useMemo(() => boardItems(activity, tags.titles), [activity, tags.titles]);
  const [filter, setFilter] = useState('');
  const matches = useFilter(items, filter);
  // With no match set the predicate is left out altogether, which is different from an empty set:
  // that one lets no sound through.
  const sections = useMemo(
    () =>
      shownSections(
        activity,
        items,
        favouritePaths,
        matches ? (i) => matches.has(i.key) : undefined,
      ),
    [activity, items, favouritePaths, matches],
  );
  const [menu, setMenu] = useState<SoundMenuRequest | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const bars = useProgressBars(voices, playing);
  useIdlePreload(grid, voices, isTop);

  // the board's sounds end when it is left: covered by another page, or gone
  useEffect(() => {
    if (!isTop) voices.stopAll();
  }, [isTop, voices]);
  // Covers unmounting, which the effect above misses because it acts only when the page stops
  // being on top. Nothing happens on mount; the returned function does the work.
  useEffect(() => () => voices.stopAll(), [voices]);
  // There is a single error slot for all users of the services. The clean-up empties it only if it
  // still holds this board's own function, so a board that has taken the slot over in the meantime
  // keeps its reports.
  useEffect(() => {
    const sink = () => bar.show(TRACK_ERROR.message);
    services.onError = sink;
    return () => {
      if (services.onError === sink) services.onError = undefined;
    };
  }, [services, bar]);

  // stable, so that a change redraws only the buttons whose own state changed
  const play = useCallback(
    (item: BoardItem) => voices.tap(item.key, activity.overlap),
    [voices, activity.overlap],
  );
  const unlock = useCallback(() => voices.unlock(), [voices]);
  // Picks from the sections as shown, so an active filter narrows the choice. With nothing shown
  // the index is 0 and the pick is undefined, and no sound starts. The pick goes through the same
  // path as a tap and so follows the board's overlap setting.
  const playRandom = () => {
    const pool = sections.flatMap((s) => s.items);
    const pick = pool[Math.floor(Math.random() * pool.length)];
    if (pick) play(pick);
  };
  // A lone section gets no visible heading; its accessible label is then the board's title.
  const showHeadings = sections.length > 1;
  const hasMenu = activity.menu.length > 0;
  const styles = useMemo(() => boardStyles(theme, activity.columnCount), [theme, activity]);

  return (
    <div style={styles.page}>
      {(activity.stopAll || activity.randomSound || items.length > FILTER_FROM) && (
        <div role="toolbar" aria-label="Board controls" style={styles.toolbar}>
          {items.length > FILTER_FROM && (
            <input
              type="search"
              aria-label="Filter sounds"
              placeholder="Filter sounds"
              value={filter}
              onChange={(e) => setFilter(e.target.value)}
              style={styles.filter}
            />
          )}
          {activity.randomSound && (
            <button
              type="button"
              className="board-control"
              onClick={playRandom}
              style={styles.control}
            >
              Random sound
            </button>
          )}
          {activity.stopAll && (
            <button
              type="button"
              className="board-control"
              onClick={() => voices.stopAll()}
              style={styles.control}
            >
              Stop all
            </button>
          )}
        </div>
      )}
      <div ref={grid} style={styles.scroller} data-testid="sound-grid">
        {sections.length === 0 && <p style={styles.empty}>No sounds match.</p>}
        {sections.map((s) => (
          <section key={s.name} aria-label={showHeadings ? s.name : activity.title}>
            {showHeadings && <h2 style={styles.heading}>{s.name}</h2>}
            <div style={styles.grid}>
              {s.items.map((item) => (
                <SoundButton
                  key={item.key}
                  item={item}
                  picture={tags.pictures.get(item.key)}
                  playing={playing.has(item.key)}
                  looping={looping.has(item.key)}
                  favourite={favouritePaths.includes(item.key)}
                  hasMenu={hasMenu}
                  onPlay={play}
                  onUnlock={unlock}
                  onMenu={setMenu}
                  registerBar={bars.register}
                  theme={theme}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
      {menu && (
        <SoundMenu
          activity={activity}
          request={menu}
          services={services}
          favourites={favourites}
          looping={looping.has(menu.item.key)}
          onClose={() => setMenu(null)}
          bar={bar}
        />
      )}
    </div>
  );
}

/** The keys the filter lets through, or undefined when it is empty. */
function useFilter(items: readonly BoardItem[], filter: string): ReadonlySet<string> | undefined {
  // Holds the last answer of the matcher. It stays in place while a newer filter is being worked
  // out, so the grid keeps the former result until the next one arrives; before the first answer
  // it is undefined and all sounds stay visible.
  const [matches, setMatches] = useState<ReadonlySet<string> | undefined>(undefined);
  useEffect(() => {
    if (filter.trim() === '') {
      setMatches(undefined);
      return;
    }
    // Answers arrive asynchronously and may come out of order. The clean-up runs before the next
    // filter's effect and clears this flag, so a late answer to "ow" cannot replace the one to
    // "owl", nor set state after unmounting.
    let current = true;
    // A failed match counts as no filter: the full board is shown rather than an empty one.
    matchingKeys(items, filter).then(
      (keys) => current && setMatches(keys),
      () => current && setMatches(undefined),
    );
    return () => {
      current = false;
    };
  }, [items, filter]);
  // The blank check is repeated here because effects run after rendering: in the render that
  // follows clearing the field, the state still holds the old keys.
  return filter.trim() === '' ? undefined : matches;
}

interface BoardStyles {
  readonly page: CSSProperties;
  readonly toolbar: CSSProperties;
  readonly filter: CSSProperties;
  readonly control: CSSProperties;
  readonly scroller: CSSProperties;
  readonly heading: CSSProperties;
  readonly grid: CSSProperties;
  readonly empty: CSSProperties;
}

/**
 * Derives the styles from the page theme and the configured column count. The corner radius falls
 * back to 4 where the theme has no card style.
 */
function boardStyles(theme: ThemeRecord, columns: number): BoardStyles {
  const text = cssColour(schemeColour(theme.colourScheme, 10));
  const accent = cssColour(schemeColour(theme.colourScheme, 2));
  const onAccent = cssColour(schemeColour(theme.colourScheme, 8));
  const card = theme.cardStyle;
  // The scroller's zero minimum height lets it shrink inside the flex column, so the grid scrolls
  // while the toolbar stays put. Column widths subtract the 8-pixel gaps, so that number must
  // match the grid's gap. With 3 columns in 400 pixels each gets (400 - 16) / 3 = 128; in 280
  // pixels the share of 88 is below the minimum of 96, so only two columns fit and stretch to 136.
  return {
    page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
    toolbar: {
      display: 'flex',
      gap: 8,
      padding: '8px 12px',
      alignItems: 'center',
      flexWrap: 'wrap',
    },
    filter: {
      ...textStyleCss(theme.textSets.main.body1),
      flex: '1 1 160px',
      minHeight: 40,
      padding: '0 12px',
      borderRadius: card?.radius ?? 4,
      border: `1px solid ${accent}`,
      background: cssColour(schemeColour(theme.colourScheme, 6)),
      color: cssColour(schemeColour(theme.colourScheme, 11)),
    },
    control: {
      ...textStyleCss(theme.textSets.main.button),
      minHeight: 40,
      padding: '0 16px',
      borderRadius: card?.radius ?? 4,
      border: 'none',
      background: accent,
      color: onAccent,
      cursor: 'pointer',
    },
    scroller: {
      flex: 1,
      minHeight: 0,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      padding: '4px 12px 16px',
    },
    heading: { ...textStyleCss(theme.textSets.main.subtitle1), color: text, margin: '12px 0 8px' },
    grid: {
      display: 'grid',
      gridTemplateColumns: `repeat(auto-fill, minmax(max(${CELL_MIN}px, calc((100% - ${(columns - 1) * 8}px) / ${columns})), 1fr))`,
      gap: 8,
    },
    empty: { ...textStyleCss(theme.textSets.main.body1), color: text, textAlign: 'center' },
  };
}

export type { BoardServices };
