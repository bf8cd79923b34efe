/*
 * Tests the dashboard page through its two configured dashboards, then the resolving of tiles on
 * its own. The splash dashboard is one unseen tile over a picture and has no header; the main one
 * has a header, six tiles and a search strip. Opening an activity is checked on the harness's
 * mock, opening a link on a fake launcher, and going back on the navigator and its fake window.
 * The header's code loads separately, so it is preloaded before the main dashboard's tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ABOUT_ROUTE,
  buildProjectConfig,
  findActivity,
  type DashboardActivity,
  type DashboardTile,
  type ProjectConfig,
} from '../../config';
import { FakeAddressLauncher } from '../../platform/addressLauncher';
import { setAddressLauncher } from '../externalUrl';
import { renderInPage } from '../testHarness';
import DashboardPage, { DashboardHeaderLayout } from './DashboardPage';
import { dashboardTiles } from './tiles';

/**
 * The routes of the two dashboards under test; the splash's single tile leads to the main one.
 */
const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';

/**
 * Renders the dashboard with the given route, which must exist in the config because the lookup
 * result is asserted. The harness result carries the config used, so a test can look up the
 * activity it expects to be opened.
 */
function renderDashboard(route: string, config: ProjectConfig = buildProjectConfig()) {
  const activity = findActivity(config, route)!;
  return renderInPage(<DashboardPage activity={activity} />, { activity, config });
}

// Clears any fake launcher, so the next test does not open links through it.
afterEach(() => setAddressLauncher(undefined));

describe('the splash cover', () => {
  it('is one invisible button over the whole grid that opens the main dashboard', async () => {
    const h = renderDashboard(SPLASH);
    const cover = screen.getByRole('button', { name: 'cover' });
    // Comparing the full list also proves that there is no other button on the screen.
    expect(screen.getAllByRole('button')).toEqual([cover]);
    // the 5 × 5 tile is clamped to the width of the 2-column grid and 5 cells high
    const grid = screen.getByTestId('tile-grid');
    // Percentage padding is measured against the width, which gives the grid its height: 5 cells
    // high over 2 columns wide is 5 / 2, or 250%.
    expect(grid.style.paddingBottom).toBe('250%');
    const cell = within(grid).getByTestId('tile-cell');
    // The tile takes both columns and all five rows, so its cell covers the grid exactly.
    expect(cell.style).toMatchObject({ left: '0%', width: '100%', top: '0%', height: '100%' });
    await userEvent.click(cover);
    // The mock records the request, with the target activity looked up in the same config the page
    // was given.
    expect(h.open).toHaveBeenCalledWith(h.navigator, findActivity(h.config, MAIN));
  });

  it('draws nothing visible: transparent fill, no picture, near-transparent text', () => {
    renderDashboard(SPLASH);
    const cover = screen.getByRole('button', { name: 'cover' });
    // The fill has a colour but an alpha of 0, so the picture behind shows through unchanged.
    expect(cover).toHaveStyle({ backgroundColor: 'rgba(181, 218, 234, 0)' });
    expect(cover.querySelector('img')).toBeNull();
    const title = cover.querySelector<HTMLElement>('[data-part="title"]')!;
    // alpha 3 of 255
    expect(title.style.color).toMatch(/^rgba\(0, 0, 0, 0\.01\d*\)$/);
  });

  it('shows no header, title or action although showTitle is set', () => {
    renderDashboard(SPLASH);
    // The banner role belongs to the header element of the top bar, so its absence means that no
    // bar was drawn.
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'About' })).not.toBeInTheDocument();
  });

  it('paints the splash picture over the page background', () => {
    renderDashboard(SPLASH);
    const surface = screen.getByTestId('page-surface');
    // The picture is on the page surface, not in the tile, which is why the cover can stay
    // transparent.
    expect(surface.style.backgroundImage).toBe('url("/downloaded_assets/file_1635337757972.png")');
    expect(surface.style.backgroundSize).toBe('cover');
  });
});

describe('the main dashboard', () => {
  // as the app does once the first screen is up; its first draw then has the header at once
  beforeAll(() => DashboardHeaderLayout.preload());

  it('draws its header in the first render once the header code is in', () => {
    // The check below uses getByRole, which does not wait, so a header that arrived in a later
    // render would fail it.
    renderDashboard(MAIN);
    expect(screen.getByRole('heading', { name: 'Avisonic HD' })).toBeInTheDocument();
  });

  it('shows its title, the information icon and the six tiles in order', async () => {
    renderDashboard(MAIN);
    expect(await screen.findByRole('heading', { name: 'Avisonic HD' })).toBeInTheDocument();
    const bar = screen.getByRole('banner');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['About']);
    // Searching inside the grid keeps the header's About button out of the list.
    const tiles = within(screen.getByTestId('tile-grid')).getAllByRole('button');
    // Each label is the tile's title followed by its description, as with the title 'Avisonic' and
    // 'Play Now'. The order is that of the dashboard's items.
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Avisonic Play Now',
      'Owl Night Calls Hoots and screeches after dark',
      'Frog Pond Sounds Croaks and ribbits to relax to',
      'Whale Songs HD Voices of the deep ocean',
      'More from Tunewick All our apps in the store',
      'Privacy Policy View Our Privacy',
    ]);
    // one full-width column, each tile half as high as it is wide
    const cells = screen.getAllByTestId('tile-cell');
    // Tops are fractions of the grid's whole height, so with six equal rows the second tile starts
    // at 1/6, about 16.67%.
    expect(cells.map((c) => c.style.top)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `${(i / 6) * 100}%`),
    );
    expect(cells.every((c) => c.style.width === '100%')).toBe(true);
    // Six tiles, each half the width high, add up to 6 × 50% = 300% of the width.
    expect(screen.getByTestId('tile-grid').style.paddingBottom).toBe('300%');
  });

  it('opens the About screen straight from the header', async () => {
    const h = renderDashboard(MAIN);
    await userEvent.click(await screen.findByRole('button', { name: 'About' }));
    // The header action pushes the route on the navigator itself, so the mock that tile taps go
    // through stays unused.
    expect(h.navigator.top.route).toBe(ABOUT_ROUTE);
    expect(h.open).not.toHaveBeenCalled();
  });

  it('adds the About action on its header even on a route containing "/about"', async () => {
    const config = buildProjectConfig();
    const main = findActivity(config, MAIN) as DashboardActivity;
    // The header asks for the actions with skipping switched off, so the route text has no effect
    // here; a page frame with this route would drop the button.
    const moved: DashboardActivity = { ...main, route: '/about-dashboard' };
    const h = renderInPage(<DashboardPage activity={moved} />, { activity: moved, config });
    expect(await screen.findByRole('button', { name: 'About' })).toBeInTheDocument();
    expect(h.navigator.top.route).toBe('/about-dashboard');
  });

  it('opens a tile’s activity through the coordinator', async () => {
    const h = renderDashboard(MAIN);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Privacy Policy View Our Privacy' }),
    );
    // The tile carries a reference, and what reaches the mock is the activity resolved from it.
    expect(h.open).toHaveBeenCalledWith(
      h.navigator,
      findActivity(h.config, '/custompage_1631105538_29142f9fee'),
    );
  });

  it('opens a link card’s address through the launcher', async () => {
    const launcher = new FakeAddressLauncher();
    setAddressLauncher(launcher);
    renderDashboard(MAIN);
    // The accessible name goes on with the description, so the pattern fixes just its beginning.
    await userEvent.click(await screen.findByRole('button', { name: /^Whale Songs HD/ }));
    await waitFor(() =>
      expect(launcher.launched).toEqual([
        'https://play.google.com/store/apps/details?id=com.tunewick.whalesongs',
      ]),
    );
  });

  it('hands a link the device cannot open to the uncaught-error path and changes nothing', async () => {
    // The fake answers false for each address, which stands for a device that refuses the launch.
    setAddressLauncher(new FakeAddressLauncher(() => false));
    const reported: unknown[] = [];
    // Collects the errors handed to the global reportError, so the test can inspect them.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const h = renderDashboard(MAIN);
    // The header is already preloaded, so no late content can change this text between here and
    // the comparison after the click.
    const before = document.body.textContent;
    await userEvent.click(await screen.findByRole('button', { name: /^Owl Night Calls/ }));
    // The failure arrives through a rejected promise, after the click has returned, so the test
    // has to wait for it.
    await waitFor(() => expect(reported).toHaveLength(1));
    expect((reported[0] as Error).message).toBe(
      'Could not launch https://play.google.com/store/apps/details?id=com.tunewick.owlcalls',
    );
    expect(document.body.textContent).toBe(before);
    // Neither a status nor an alert appears: the user gets no message, and the error goes to the
    // reporter alone.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(h.navigator.pages).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it('keeps its scroll position while covered and uncovered', async () => {
    const h = renderDashboard(MAIN);
    const scroll = await screen.findByTestId('dashboard-scroll');
    scroll.scrollTop = 420;
    // The test DOM does no scrolling of its own and sends no event when scrollTop is assigned, so
    // the event is fired by hand for listeners to see the new position.
    fireEvent.scroll(scroll);
    act(() => h.setTop(false));
    act(() => h.setTop(true));
    // Being the same element proves that covering the page did not remount the scroller; a new one
    // would start at 0.
    expect(screen.getByTestId('dashboard-scroll')).toBe(scroll);
    expect(scroll.scrollTop).toBe(420);
  });

  it('closes an open search strip on Back', async () => {
    const h = renderDashboard(MAIN);
    // The search lives in the header layout, so the test waits for the bar before using the search
    // hook on window.
    await screen.findByRole('banner');
    act(() => window.__avisonicSearch!.open());
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'false');
    act(() => h.navigator.back());
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'true');
    // Back was used up by closing the strip: the window's count stays at 0, so the page was not
    // left.
    expect(h.win.backs).toBe(0);
  });
});

describe('dashboard tiles', () => {
  it('are resolved once per dashboard and kept', () => {
    const config = buildProjectConfig();
    const main = findActivity(config, MAIN) as DashboardActivity;
    // Found by identity, because the tile map belongs to the config entry and not to the activity.
    const entry = config.activities.find((e) => e.activity === main)!;
    // The spy still calls the real lookup and just counts its uses.
    const get = vi.spyOn(entry.tiles, 'get');
    const first = dashboardTiles(config, main);
    const calls = get.mock.calls.length;
    // Guards the comparison below: if resolving never used this map, equal counts would prove
    // nothing.
    expect(calls).toBeGreaterThan(0);
    // The same array comes back, not an equal copy, so it can serve as a stable prop between
    // renders.
    expect(dashboardTiles(config, main)).toBe(first);
    expect(get.mock.calls.length).toBe(calls);
  });

  it('leave out a reference to an unknown route or key', () => {
    const config = buildProjectConfig();
    const main = findActivity(config, MAIN) as DashboardActivity;
    // A valid item sits between two bad ones: the first names an unknown route, the last a known
    // route with an unknown key. One surviving title shows that a bad reference is dropped without
    // ending the list.
    const odd: DashboardActivity = {
      ...main,
      items: [{ route: '/nowhere', key: MAIN }, main.items[0]!, { route: MAIN, key: 'missing' }],
    };
    expect(dashboardTiles(config, odd).map((t: DashboardTile) => t.title)).toEqual(['Avisonic']);
  });

  it('use the theme defaults for absent styles and keep the text block at least 67 high', () => {
    const config = buildProjectConfig();
    const main = findActivity(config, MAIN) as DashboardActivity;
    const entry = config.activities.find((e) => e.activity === main)!;
    // A copy of a configured tile without its own styles and with an empty description, so the
    // theme has to supply the text styles.
    const plain: DashboardTile = {
      ...entry.tiles.get('linkcard_1631104648_96fc621de2')!,
      titleStyle: undefined,
      descriptionStyle: undefined,
      description: '',
    };
    // The tile has to be swapped before rendering, since a dashboard's tiles are resolved once and
    // then kept. The cast gives access to set.
    (entry.tiles as Map<string, DashboardTile>).set('linkcard_1631104648_96fc621de2', plain);
    renderInPage(<DashboardPage activity={main} />, { activity: main, config });
    // With an empty description the accessible name is the title alone.
    const tile = screen.getByRole('button', { name: 'Owl Night Calls' });
    const title = tile.querySelector<HTMLElement>('[data-part="title"]')!;
    const description = tile.querySelector<HTMLElement>('[data-part="description"]')!;
    // Headline 6 and Subtitle 2 of the main set, in colour 10
    expect(title.style).toMatchObject({
      fontSize: '20px',
      fontWeight: '300',
      color: 'rgb(255, 255, 255)',
    });
    expect(title.style.fontFamily).toContain('Roboto');
    expect(description.style).toMatchObject({ fontSize: '14px', color: 'rgb(255, 255, 255)' });
    // The description element is still drawn when its text is empty.
    expect(description.textContent).toBe('');
    // The minimum height is on the parent of the title, so short texts do not shrink the block.
    expect((title.parentElement as HTMLElement).style.minHeight).toBe('67px');
  });

  it('use their own styles when they have them', () => {
    renderDashboard(MAIN);
    const tile = screen.getByRole('button', { name: 'Avisonic Play Now' });
    const title = tile.querySelector<HTMLElement>('[data-part="title"]')!;
    expect(title.style.fontFamily).toContain('Open Sans');
    // These values differ from the theme defaults in the test above (20px, weight 300, pure
    // white), so they can only come from the tile's own style.
    expect(title.style).toMatchObject({
      fontSize: '25px',
      fontWeight: '700',
      color: 'rgb(247, 245, 245)',
    });
    const image = tile.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(
      '/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg',
    );
  });
});
