import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppContext, PageContext, type AppServices } from '../app/context';
import { Navigator } from '../app/Navigator';
import { buildProjectConfig, findActivity } from '../config';
import { messageBarFor } from './messageBar';
import { SCREEN_UNAVAILABLE, ScreenUnavailable } from './ScreenUnavailable';
import { fakeWindow } from './testHarness';

const config = buildProjectConfig();
const SPLASH = '/dashboard_1631105933_804c0e8418';
const player = findActivity(config, '/audioplayer_1631104006_a16f3a879f')!;

/** Draws the stand-in as the top page of a stack of the given routes. */
function standInOn(routes: readonly string[]) {
  const win = fakeWindow();
  const navigator = new Navigator(routes[0]!, [], win);
  for (const r of routes.slice(1)) navigator.push(r);
  // Just these two services are supplied, and the cast below hides that from the type checker.
  const services = { config, navigator } as Pick<AppServices, 'config' | 'navigator'>;
  const screenContext = { push: () => {}, pop: () => {} };
  render(
    <AppContext.Provider value={services as AppServices}>
      <PageContext.Provider
        value={{
          page: navigator.top,
          activity: player,
          isTop: true,
          canPop: routes.length > 1,
          screen: screenContext,
        }}
      >
        <ScreenUnavailable />
      </PageContext.Provider>
    </AppContext.Provider>,
  );
  return { win, navigator };
}

describe('ScreenUnavailable', () => {
  it('undoes the opening of the screen it stands in for, saying why on the page below', () => {
    const { win, navigator } = standInOn([SPLASH, player.route]);
    expect(win.backs).toBe(1);
    // The bar is looked up by the lower page's key, the same key the component uses.
    expect(messageBarFor(navigator.pages[0]!.key).state).toMatchObject({
      open: true,
      message: { text: SCREEN_UNAVAILABLE },
    });
  });

  it('says so in place on a first page, which has nowhere to go back to', () => {
    // One route means no second-last page, so the effect returns early and the paragraph is drawn.
    const { win } = standInOn([player.route]);
    expect(win.backs).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_UNAVAILABLE);
  });
});
