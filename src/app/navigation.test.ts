/*
 * Checks the order of steps when a screen is opened and how the current route and active player
 * are tracked. The coordinator tests give fake participants, the event sink and the navigator one
 * shared log, so a single array comparison proves the order across all of them. The tracker tests
 * go through a real registry and read its state after each push or pop. Each test builds its own
 * coordinator or registry, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildProjectConfig, findActivity } from '../config';
import { ActivePlayerRegistry } from './ActivePlayerRegistry';
import {
  NavigationCoordinator,
  PreferencesParticipant,
  type NavigationParticipant,
} from './NavigationCoordinator';
import { RouteTracker } from './RouteTracker';

const config = buildProjectConfig();
/**
 * The route must exist in the built configuration; the assertion hides an undefined that would
 * only surface inside the coordinator.
 */
const player = findActivity(config, '/audioplayer_1631104006_a16f3a879f')!;

/**
 * Builds a fake participant that writes its calls to the shared log. With `takes` set it claims
 * the opening and keeps the proceed action, so a test can finish the opening later.
 */
function participant(
  log: string[],
  name: string,
  takes = false,
): NavigationParticipant & {
  proceed?: () => void;
} {
  const p: NavigationParticipant & { proceed?: () => void } = {
    intercept(target, proceed) {
      log.push(`${name}.intercept(${target.title})`);
      if (takes) p.proceed = proceed;
      return takes;
    },
    opened(target) {
      log.push(`${name}.opened(${target.title})`);
    },
  };
  return p;
}

describe('NavigationCoordinator', () => {
  it('asks every participant in order, then sends the event, tells them and pushes', () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.setEventSink((name, params) => log.push(`${name} ${JSON.stringify(params)}`));
    c.addParticipant(participant(log, 'a'));
    c.addParticipant(participant(log, 'b'));
    c.open({ push: (r) => log.push(`push ${r}`) }, player);
    expect(log).toEqual([
      'a.intercept(Avisonic)',
      'b.intercept(Avisonic)',
      'v3-navigation {"to":"AudioPlayerActivity"}',
      'a.opened(Avisonic)',
      'b.opened(Avisonic)',
      'push /audioplayer_1631104006_a16f3a879f',
    ]);
  });

  it('leaves the proceed action to a participant that takes over, still asking the rest', () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    const taker = participant(log, 'a', true);
    c.addParticipant(taker);
    c.addParticipant(participant(log, 'b'));
    const push = vi.fn();
    c.open({ push }, player);
    // The first participant claimed the opening, yet the second was still asked; no event,
    // `opened` call or push happens until proceed runs.
    expect(log).toEqual(['a.intercept(Avisonic)', 'b.intercept(Avisonic)']);
    expect(push).not.toHaveBeenCalled();
    taker.proceed!();
    expect(push).toHaveBeenCalledWith(player.route);
  });

  it('switches a tab through the same steps, replacing the top page instead of pushing', () => {
    const log: string[] = [];
    const c = new NavigationCoordinator();
    c.setEventSink((name, params) => log.push(`${name} ${JSON.stringify(params)}`));
    const taker = participant(log, 'a', true);
    c.addParticipant(taker);
    c.addParticipant(participant(log, 'b'));
    // Offers both ways to navigate, so a push made by mistake would show up in the log.
    const nav = {
      push: (r: string) => log.push(`push ${r}`),
      replace: (r: string) => log.push(`replace ${r}`),
    };
    c.switchTab(nav, player);
    expect(log).toEqual(['a.intercept(Avisonic)', 'b.intercept(Avisonic)']);
    taker.proceed!();
    // The first two entries are the intercept calls checked above; the rest come from proceed.
    expect(log.slice(2)).toEqual([
      'v3-navigation {"to":"AudioPlayerActivity"}',
      'a.opened(Avisonic)',
      'b.opened(Avisonic)',
      'replace /audioplayer_1631104006_a16f3a879f',
    ]);
  });

  it('has a preferences participant that loads the store and never intercepts', () => {
    const load = vi.fn(async () => new Map());
    const p = new PreferencesParticipant({ load });
    // Loading starts in the constructor, before any navigation asks the participant.
    expect(load).toHaveBeenCalledOnce();
    expect(p.intercept()).toBe(false);
  });
});

describe('RouteTracker', () => {
  it('turns a stopped player into none on the next push and keeps a real one', () => {
    const registry = new ActivePlayerRegistry();
    const tracker = new RouteTracker(registry);
    // The text `stopped` is a marker, not a route: the next push clears it to an empty string,
    // while `/player` below survives the same step.
    registry.setActivePlayer('stopped');
    tracker.didPush('/a');
    expect(registry.state).toEqual({ currentRoute: '/a', activePlayer: '' });
    registry.setActivePlayer('/player');
    tracker.didPush('/b');
    expect(registry.state).toEqual({ currentRoute: '/b', activePlayer: '/player' });
  });

  it('sets the uncovered route on pop and keeps the current one when none is uncovered', () => {
    const registry = new ActivePlayerRegistry();
    const tracker = new RouteTracker(registry);
    tracker.didPush('/b');
    tracker.didPop('/b', '/a');
    expect(registry.state.currentRoute).toBe('/a');
    // With no uncovered route the registry keeps `/a` rather than taking undefined.
    tracker.didPop('/a', undefined);
    expect(registry.state.currentRoute).toBe('/a');
  });

  it('publishes nothing when a write gives the same state', () => {
    const registry = new ActivePlayerRegistry();
    const seen: unknown[] = [];
    registry.state$.subscribe((s) => seen.push(s));
    // Both writes repeat the registry's starting values, so the one entry seen is the state
    // delivered on subscribing.
    registry.setCurrentRoute('/');
    registry.setActivePlayer('');
    expect(seen).toHaveLength(1);
  });
});
