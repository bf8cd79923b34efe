/*
 * Checks that the bottom of a page carries tabs on a route that a tab opens and none on another,
 * and that pressing a tab swaps the page on top of the stack. The cases go through bottomOf, which
 * renders PageBottom, pushes the page under test above the splash and hands back the harness with
 * recorded coordinator events and the current routes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, buildProjectConfig, findActivity, type ProjectConfig } from '../config';
import { materialIcon } from '../theme';
import { PageBottom } from './PageChrome';
import { PageThemeScope } from './pageTheme';
import { renderInPage } from './testHarness';

const base = buildProjectConfig();
const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const tab = (route: string, title: string) => ({ route, title, icon: materialIcon(0xe88a) });
const config: ProjectConfig = {
  ...base,
  tabs: [tab(MAIN, 'Home'), tab(PLAYER, 'Calls'), tab(ABOUT_ROUTE, 'About')],
};

/** The bottom of the page of `route`, with the splash below it on the stack. */
function bottomOf(route: string) {
  const activity = findActivity(config, route)!;
  const h = renderInPage(
    <PageThemeScope theme={config.theme}>
      <PageBottom activity={activity} build={0} />
    </PageThemeScope>,
    {
      activity: findActivity(config, SPLASH)!,
      config,
    },
  );
  h.navigator.push(route);
  const events: string[] = [];
  // Attached after the push, so the list holds only what the test's own presses cause.
  h.services.coordinator.setEventSink((name, p) => events.push(`${name} ${p.to}`));
  // A function, because the stack changes after rendering; the routes come bottom first.
  const routes = () => h.navigator.pages.map((p) => p.route);
  return { ...h, events, routes };
}

describe('bottom tab bar', () => {
  it('puts the page of another tab in place of the current one, through the coordinator', () => {
    const h = bottomOf(MAIN);
    fireEvent.click(screen.getByRole('tab', { name: 'Calls' }));
    // MAIN is gone and the splash stays below; a plain push would have left three routes.
    expect(h.routes()).toEqual([SPLASH, PLAYER]);
    expect(h.events).toEqual(['v3-navigation AudioPlayerActivity']);
  });

  it('does nothing on a press on the selected tab', () => {
    const h = bottomOf(MAIN);
    const home = screen.getByRole('tab', { name: 'Home' });
    expect(home).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(home);
    expect(h.routes()).toEqual([SPLASH, MAIN]);
    expect(h.events).toEqual([]);
    expect(h.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a tab page', MAIN, true],
    ['the splash cover, which no tab opens', SPLASH, false],
  ])('on %s shows the tabs: %s', (_name, route, shown) => {
    bottomOf(route);
    // Off the tabs PageBottom passes an empty list, and the bar shrinks to an inset strip that
    // keeps its test id.
    expect(screen.queryAllByRole('tab')).toHaveLength(shown ? 3 : 0);
    expect(screen.getByTestId('bottom-tab-bar')).toBeInTheDocument();
  });
});
