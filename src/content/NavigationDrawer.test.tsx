/*
 * Tests the drawer inside a real page frame rather than alone, so the menu button, the lazily
 * loaded drawer, the coordinator and Back all take part. The cases render an activity whose
 * navigationButton is overridden to "drawer", open the drawer by its button and then look at its
 * rows or at what the navigator did.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, buildProjectConfig, findActivity, type Activity } from '../config';
import DashboardPage from './dashboard/DashboardPage';
import { PageFrame } from './PageFrame';
import { renderInPage, withActivity } from './testHarness';

const config = buildProjectConfig();
const player = findActivity(config, '/audioplayer_1631104006_a16f3a879f')!;

function renderWithDrawer(activity: Activity = { ...player, navigationButton: 'drawer' }) {
  return renderInPage(
    <PageFrame activity={activity}>
      <p>content</p>
    </PageFrame>,
    { activity, config, canPop: true },
  );
}

/**
 * The button is there at once, but the drawer's code loads on demand, so the navigation region has
 * to be awaited.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return screen.findByRole('navigation', { name: 'Navigation' });
}

describe('NavigationDrawer', () => {
  it('lists the configured entries with separators, then About', async () => {
    renderWithDrawer();
    const nav = await openDrawer();
    // About sits below the nav element and is therefore not in this list. Only the title part is
    // read, because an icon glyph is text too.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.querySelector('[data-part="title"]')?.textContent),
    ).toEqual(['Avisonic HD', 'Avisonic', 'Privacy Policy']);
    expect(within(nav).getAllByRole('separator')).toHaveLength(2);
    expect(screen.getByText('Header Title')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('closes, then opens the entry’s activity through the coordinator', async () => {
    const h = renderWithDrawer();
    const nav = await openDrawer();
    await userEvent.click(within(nav).getByRole('button', { name: 'Privacy Policy' }));
    expect(h.open).toHaveBeenCalledWith(
      h.navigator,
      findActivity(config, '/custompage_1631105538_29142f9fee'),
    );
    // The closing slide keeps the drawer in the DOM for a while after the press.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Navigation' })).toBeNull(),
    );
  });

  it('opens "/about" directly from its About entry', async () => {
    const h = renderWithDrawer();
    await openDrawer();
    // The top bar has an About action too, so the match is narrowed to the one inside the drawer's
    // paper.
    const about = screen
      .getAllByRole('button', { name: 'About' })
      .find((b) => b.closest('.MuiDrawer-paper'))!;
    await userEvent.click(about);
    expect(h.navigator.top.route).toBe(ABOUT_ROUTE);
    expect(h.open).not.toHaveBeenCalled();
  });

  it('is closed by Back, which then leaves the page as usual', async () => {
    const h = renderWithDrawer();
    await openDrawer();
    act(() => h.navigator.back());
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Navigation' })).toBeNull(),
    );
    // The first Back was used up by closing the drawer and did not reach the window's history.
    expect(h.win.backs).toBe(0);
    act(() => h.navigator.back());
    expect(h.win.backs).toBe(1);
  });

  it('comes with a dashboard whose navigationButton is "drawer"', async () => {
    const main = findActivity(config, '/dashboard_1631103770_52a32dba48')!;
    const withDrawer = { ...main, navigationButton: 'drawer' as const };
    renderInPage(<DashboardPage activity={withDrawer} />, {
      activity: withDrawer,
      config: withActivity(config, withDrawer),
    });
    // openDrawer looks for the menu button without waiting, so the top bar must be there first.
    await screen.findByRole('banner');
    await openDrawer();
  });

  it('is absent for other pages', () => {
    // Passing the player itself replaces the default argument, so its configured navigationButton
    // applies.
    renderWithDrawer(player);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });
});
