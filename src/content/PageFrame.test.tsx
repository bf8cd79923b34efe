/*
 * Exercises PageFrame as a rendered page: the buttons of the top bar and its overflow menu, the
 * leading button and title, the bar's elevation, the banner slot and the search strip. The cases
 * take activities from the built project config, change single fields by spreading and render
 * through renderFrame. The harness it returns exposes the navigator, the window's back count, the
 * logged events and a switch for being the top page. Menus, search results and focus arrive after
 * the press that causes them, so those checks wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  ABOUT_ROUTE,
  buildProjectConfig,
  findActivity,
  type ActionItem,
  type Activity,
  type NavigationButton,
} from '../config';
import { buildActivityTheme, materialIcon, standardTopBarStyle } from '../theme';
import { buildAction } from '../config/actionKinds';
import { PageFrame } from './PageFrame';
import { FakeBannerSource, renderInPage, type HarnessOptions } from './testHarness';

const config = buildProjectConfig();
const privacy = findActivity(config, '/custompage_1631105538_29142f9fee')!;
const about = findActivity(config, ABOUT_ROUTE)!;
const PLAYER_ROUTE = '/audioplayer_1631104006_a16f3a879f';

/**
 * The number n shows up in the key, the title and the icon's code point, so a test can tell the
 * actions apart. Choosing one appends to the log that the caller passes in; without one the
 * entries go to a list nobody reads.
 */
function action(n: number, log: string[] = []): ActionItem {
  return {
    key: `a${n}`,
    title: `Action ${n}`,
    icon: materialIcon(0xe000 + n),
    onSelect: () => log.push(`action ${n}`),
  };
}

/**
 * Replaces the activity's own actions with numbered ones starting at 1, so a count of 3 gives
 * Action 1 to Action 3, which share one log.
 */
function withActions(activity: Activity, count: number, log: string[] = []): Activity {
  return { ...activity, actions: Array.from({ length: count }, (_, i) => action(i + 1, log)) };
}

/**
 * The options come last in the spread, so a test can override what the helper sets.
 */
function renderFrame(activity: Activity, options: Partial<HarnessOptions> = {}) {
  return renderInPage(
    <PageFrame activity={activity}>
      <p>content</p>
    </PageFrame>,
    { activity, ...options },
  );
}

/**
 * Lists the labels in DOM order, the leading button included. The query form returns an empty list
 * where the get form would throw on a bar without buttons.
 */
const barButtons = () =>
  within(screen.getByRole('banner'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('PageFrame top bar actions', () => {
  // About counts as one more action, and the bar holds three buttons. Two configured actions plus
  // About fit exactly; with three there are four in total, so the first two stay, More takes the
  // third place and the rest go to the menu with About last.
  it.each([
    [0, ['About'], []],
    [2, ['Action 1', 'Action 2', 'About'], []],
    [3, ['Action 1', 'Action 2', 'More'], ['Action 3', 'About']],
    [4, ['Action 1', 'Action 2', 'More'], ['Action 3', 'Action 4', 'About']],
  ])(
    'with %i configured actions the bar shows %j and the overflow menu %j',
    async (count, bar, menu) => {
      renderFrame(withActions(privacy, count));
      expect(barButtons()).toEqual(bar);
      // Without overflow there is no More button to press.
      if (menu.length === 0) return;
      await userEvent.click(screen.getByRole('button', { name: 'More' }));
      const items = await screen.findAllByRole('menuitem');
      expect(items.map((i) => i.textContent)).toEqual(menu);
    },
  );

  it('shows no action at all on the About route, only the back arrow', () => {
    renderFrame(about, { canPop: true });
    expect(barButtons()).toEqual(['Back']);
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
  });

  it('runs a menu entry with the current screen, and the About action pushes "/about"', async () => {
    const log: string[] = [];
    const h = renderFrame(withActions(privacy, 4, log));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Action 4' }));
    expect(log).toEqual(['action 4']);
    // The menu must be gone before the next press: while it fades out it is still in the DOM, and
    // an open Material modal hides the page behind it from role queries.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    expect(h.navigator.top.route).toBe(ABOUT_ROUTE);
    // straight onto the stack, not through the coordinator
    expect(h.open).not.toHaveBeenCalled();
  });

  it('places the overflow menu 50 below the top of its button', async () => {
    renderFrame(withActions(privacy, 3));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // The offset is set on the paper around the menu list, not on the list itself. The test
    // environment does no layout, so the margin is checked instead of a position.
    const paper = (await screen.findByRole('menu')).closest('.MuiPaper-root')!;
    expect(getComputedStyle(paper).marginTop).toBe('50px');
  });

  it('draws the About action at 24 while configured actions use the action icon size', () => {
    renderFrame(withActions(findActivity(config, '/audioplayer_1631104006_a16f3a879f')!, 1));
    // Finds the glyph by its data attribute, since the button's accessible name says nothing about
    // the drawn icon.
    const glyph = (name: string) =>
      screen.getByRole('button', { name }).querySelector<HTMLElement>('[data-icon]')!;
    expect(glyph('About').style.fontSize).toBe('24px');
    expect(glyph('About').dataset.icon).toBe('MaterialIcons:e33d');
    // The icon's identifier and the character drawn for it differ, so both are checked.
    expect(glyph('About').textContent).toBe('\ue88e');
    expect(glyph('Action 1').style.fontSize).toBe('34px');
  });
});

describe('PageFrame leading button', () => {
  // The back arrow needs a page below, and unknown values such as "somethingElse" are treated like
  // "backButton". The drawer button does not depend on the stack, and "none" wins even when there
  // is a page to return to.
  it.each<[NavigationButton | string, boolean, string | null]>([
    ['none', true, null],
    ['none', false, null],
    ['backButton', true, 'Back'],
    ['backButton', false, null],
    ['null', true, 'Back'],
    ['somethingElse', true, 'Back'],
    ['drawer', true, 'Open navigation menu'],
    ['drawer', false, 'Open navigation menu'],
  ])('navigationButton %j with a page below: %j gives %j', (button, canPop, name) => {
    // The cast lets the table pass strings outside the type, as a configuration read at run time
    // could.
    renderFrame({ ...privacy, navigationButton: button as NavigationButton }, { canPop });
    // About is in the bar in these cases and says nothing about the leading button, so it is
    // dropped before comparing.
    const leading = barButtons().filter((n) => n !== 'About');
    expect(leading).toEqual(name ? [name] : []);
  });

  it('goes back through the navigator', async () => {
    const h = renderFrame(privacy, { canPop: true });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.win.backs).toBe(1);
  });

  it('shows the title only when showTitle is set, in the top bar title style', () => {
    const player = findActivity(config, '/audioplayer_1631104006_a16f3a879f')!;
    renderFrame(player);
    const title = screen.getByRole('heading', { name: 'Avisonic' });
    expect(title.style.fontFamily).toContain('Lato');
    expect(title.style.fontSize).toBe('20px');
    expect(title.style.fontWeight).toBe('700');
  });

  it('has no title when showTitle is false', () => {
    renderFrame(privacy);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});

describe('PageFrame elevation', () => {
  // The top byte of the colour is its alpha. Full opacity, 0xff, gives the shadow of elevation 4,
  // while 0xfe, one step less, already gives none, just like a fully transparent bar.
  it.each([
    [0xfe854012, 0],
    [0x00854012, 0],
    [0xff854012, 4],
  ])('a bar colour %s gives elevation %i', (colour, elevation) => {
    const theme = buildActivityTheme(config.theme, standardTopBarStyle(colour), undefined);
    renderFrame({ ...privacy, theme });
    const bar = screen.getByRole('banner');
    expect(bar).toHaveClass(`MuiPaper-elevation${elevation}`);
  });

  it('uses the default bar colour when the theme has no top bar style', () => {
    // The explicit undefined overrides the style that the spread brings in.
    renderFrame({ ...privacy, theme: { ...config.theme, topBarStyle: undefined } });
    expect(screen.getByRole('banner')).toHaveClass('MuiPaper-elevation4');
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(22, 31, 29)' });
  });
});

describe('PageFrame banner slot', () => {
  const player = findActivity(config, '/audioplayer_1631104006_a16f3a879f')!;

  it('shows a loaded banner once, in a box of its size, and logs the impression', () => {
    const holder = new FakeBannerSource();
    // Delivered before rendering, so the first selection finds a banner ready and no load is
    // requested.
    holder.deliver(320, 50);
    const h = renderFrame(player, { holders: [holder] });
    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveTextContent('Test banner');
    const box = slot.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('50px');
    expect(h.events).toEqual([['v3-imp-banner-ad', { name: 'startioBanner' }]]);
    expect(holder.loads).toBe(0);

    // a rebuild: the taken banner is gone, so the slot is empty and asks for a new one
    act(() => h.setTop(false));
    // Leaving the top and returning makes the slot select again; both steps are needed for that.
    act(() => h.setTop(true));
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
    expect(holder.loads).toBe(1);
    // The empty slot logged no impression, so the count is still that of the first banner.
    expect(h.events).toHaveLength(1);

    // the next rebuild after a new load shows the new banner and logs again
    holder.deliver(300, 250, 'Second banner');
    act(() => h.setTop(false));
    act(() => h.setTop(true));
    expect(screen.getByTestId('banner-slot')).toHaveTextContent('Second banner');
    expect(h.events).toHaveLength(2);
  });

  it('asks a holder without a banner to load one and shows nothing', () => {
    const holder = new FakeBannerSource();
    const h = renderFrame(player, { holders: [holder] });
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
    expect(holder.loads).toBe(1);
    expect(h.events).toEqual([]);
  });

  it('does not select again when the page only redraws', () => {
    const holder = new FakeBannerSource();
    const h = renderFrame(player, { holders: [holder] });
    // Arrives after the first selection has found nothing. If the redraw below selected again,
    // this banner would be taken and shown.
    holder.deliver();
    act(() => h.setTop(true));
    // The one load is from the first render.
    expect(holder.loads).toBe(1);
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
  });

  it.each([
    ['banners are off', { ...player, bannersEnabled: false }],
    ['the page allows no banner network', { ...player, bannerNetworks: ['mopubBanner'] }],
  ])('takes no space and asks nothing when %s', (_, activity) => {
    const holder = new FakeBannerSource();
    // A banner is ready, so an empty slot can only come from the activity's settings and not from
    // a lack of supply.
    holder.deliver();
    const h = renderFrame(activity, { holders: [holder] });
    expect(screen.queryByTestId('banner-slot')).not.toBeInTheDocument();
    expect(holder.loads).toBe(0);
    expect(h.events).toEqual([]);
    // the tab bar strip stays
    expect(screen.getByTestId('bottom-tab-bar')).toBeInTheDocument();
  });

  // The picks match the draw times the number of holders, rounded down. With three holders 0.5
  // gives 1.5 and so index 1, and 0.99 gives 2.97 and so index 2.
  it.each([
    [0, 'Banner 0'],
    [0.5, 'Banner 1'],
    [0.99, 'Banner 2'],
  ])('draws from the holder a random draw of %s picks', (draw, shown) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const holders = [new FakeBannerSource(), new FakeBannerSource(), new FakeBannerSource()];
    holders.forEach((x, i) => x.deliver(320, 50, `Banner ${i}`));
    renderFrame(player, { holders });
    expect(screen.getByTestId('banner-slot')).toHaveTextContent(shown);
    // only that one was taken
    expect(holders.map((x) => x.takeAdView()).filter(Boolean)).toHaveLength(2);
  });
});

describe('PageFrame search', () => {
  it('opens the strip from a configured openSearch action; a chosen result opens its activity', async () => {
    // Built from a configuration entry instead of the action helper, so the test covers the way
    // from a configured kind to the opened strip.
    const search = buildAction({
      kind: 'openSearch',
      key: 'find',
      title: 'Find',
      icon: materialIcon(0xe8b6),
    });
    const h = renderFrame({ ...privacy, actions: [search] });
    // The strip is in the DOM even when closed, so aria-hidden and not its presence tells the two
    // states apart.
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Find' }));
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'false');
    const field = screen.getByRole('textbox', { name: 'Search' });
    // Focus moves into the field some time after the press.
    await waitFor(() => expect(field).toHaveFocus());
    await userEvent.type(field, 'player');
    // The query matches the player's route or title, and the row shows its title, "Avisonic".
    await userEvent.click(await screen.findByText('Avisonic'));
    expect(h.open).toHaveBeenCalledWith(h.navigator, findActivity(config, PLAYER_ROUTE));
  });

  it('closes an open strip on Back and keeps the page; a second Back leaves', async () => {
    const h = renderFrame(privacy, { canPop: true });
    // Opens the strip through the global handle, as this page has no search action. The call
    // happens outside a DOM event, so act is needed to flush the state change.
    act(() => window.__avisonicSearch!.open());
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'false');
    act(() => h.navigator.back());
    expect(screen.getByTestId('search-strip')).toHaveAttribute('aria-hidden', 'true');
    // The first Back only closed the strip and never reached the window's history.
    expect(h.win.backs).toBe(0);
    act(() => h.navigator.back());
    expect(h.win.backs).toBe(1);
  });

  it('cross-fades from the content to the results while there is a query', async () => {
    renderFrame(privacy);
    const content = screen.getByTestId('page-content');
    expect(content).toHaveStyle({ visibility: 'visible', opacity: '1' });
    act(() => window.__avisonicSearch!.open());
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'player');
    expect(await screen.findByText('Avisonic')).toBeInTheDocument();
    // The content is hidden by style and stays mounted, so the same element can be checked before,
    // during and after the search.
    expect(content).toHaveStyle({ visibility: 'hidden', opacity: '0' });
    expect(content.style.transition).toContain('200ms');
    // Clearing the query is enough to bring the content back; the strip is not closed for it.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(content).toHaveStyle({ visibility: 'visible' }));
  });
});
