import type { ProjectConfig } from '../config';
import { DashboardHeaderLayout } from '../content/dashboard/DashboardPage';
import { preloadable, StateHolder } from '../lib';
import { preloadScreens } from './pageBuilders';

/** Material's base styles; drawn once the later code is in, or once a second page opens. */
export const AppBaseline = preloadable(
  () => import('./AppBaseline'),
  () => null,
);

/** Whether the code of the other screens has been loaded. */
export const laterCode = new StateHolder({ loaded: false });

/** Resolves once the page has loaded (its picture, code and fonts) and the browser is idle. */
export function whenSettled(win: Window = window): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else win.setTimeout(resolve, 50);
    });
  if (win.document.readyState === 'complete') return idle();
  return new Promise<void>((resolve) =>
    win.addEventListener('load', () => void idle().then(resolve), { once: true }),
  );
}

/**
 * Loads the code the first screen does not need: the main dashboard's first, then the player's,
 * then the rest, so that each opens at once when tapped. A failure leaves them to load on demand.
 */
export async function loadLaterCode(): Promise<void> {
  try {
    await Promise.all([DashboardHeaderLayout.preload(), AppBaseline.preload()]);
    await preloadScreens();
    laterCode.update({ loaded: true });
  } catch {
    // offline without a cache, or a new version on the server: each screen loads its own code
  }
}

/**
 * Draws the first player screen's layout once, unseen, so that its first opening costs what a
 * later one does. A failure changes nothing: the screen is drawn when opened, as ever.
 */
export async function warmUpPlayers(config: ProjectConfig): Promise<void> {
  const player = config.activities.find((e) => e.activity.kind === 'audioPlayer')?.activity;
  if (player?.kind !== 'audioPlayer') return;
  try {
    const { warmUpPlayer } = await import('../player/warmUp');
    await warmUpPlayer(player, config);
  } catch {
    // offline without a cache, or a new version on the server
  }
}
