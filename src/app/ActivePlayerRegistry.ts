import { StateHolder } from '../lib';

/** The current route and the route whose player owns playback ("" none, "stopped" after a stop). */
export interface ActivePlayerState {
  readonly currentRoute: string;
  readonly activePlayer: string;
}

/** App-wide record of the current route and of the active player. */
export class ActivePlayerRegistry extends StateHolder<ActivePlayerState> {
  constructor() {
    super({ currentRoute: '/', activePlayer: '' });
  }

  /** Sets the route whose player owns playback. */
  setActivePlayer(route: string): void {
    this.update({ activePlayer: route });
  }

  /** Sets the current route; a "stopped" player becomes "" on the next route change. */
  setCurrentRoute(route: string): void {
    const { activePlayer } = this.state;
    this.update({
      currentRoute: route,
      activePlayer: activePlayer === 'stopped' ? '' : activePlayer,
    });
  }
}
