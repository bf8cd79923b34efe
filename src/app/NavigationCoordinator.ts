import type { Activity, ActivityKind } from '../config';

/** An object that may take over the opening of an activity. */
export interface NavigationParticipant {
  /** True when the participant takes over; it must then run `proceed` itself, once. */
  intercept(target: Activity, proceed: () => void): boolean;
  /** Told after every opening. */
  opened(target: Activity): void;
}

/** Sends one analytics event. */
export type EventSink = (name: string, params: Record<string, string>) => void;

/** The navigator of the screen an opening starts from. */
export interface NavigatorLike {
  push(route: string): void;
}

/** The name sent as `to` in the navigation event, per activity kind. */
export const KIND_EVENT_NAMES: Readonly<Record<ActivityKind, string>> = {
  audioPlayer: 'AudioPlayerActivity',
  customPage: 'CustomPageActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
  soundBoard: 'SoundBoardActivity',
};

/** The one operation through which screens open an activity. */
export class NavigationCoordinator {
  readonly participants: NavigationParticipant[] = [];
  private sendEvent: EventSink = () => {};

  /** Where "v3-navigation" events go (the analytics module sets this at start-up). */
  setEventSink(sink: EventSink): void {
    this.sendEvent = sink;
  }

  /** Appends a participant; they are asked in the order added. */
  addParticipant(p: NavigationParticipant): void {
    this.participants.push(p);
  }

  /** Offers the opening to every participant, then proceeds unless one took it over. */
  open(navigator: NavigatorLike, target: Activity): void {
    const proceed = () => {
      this.sendEvent('v3-navigation', { to: KIND_EVENT_NAMES[target.kind] });
      for (const p of this.participants) p.opened(target);
      navigator.push(target.route);
    };
    let taken = false;
    // every participant is asked, also after one has taken the opening
    for (const p of this.participants) {
      if (p.intercept(target, proceed)) taken = true;
    }
    if (!taken) proceed();
  }
}

/** Stands in for the preferences store's participant: answers false and ignores notices. */
export class PreferencesParticipant implements NavigationParticipant {
  constructor(readonly store: PreferencesLoader) {
    void store.load();
  }
  intercept(): boolean {
    return false;
  }
  opened(): void {}
}

/** Loads the key-value preferences store. */
export interface PreferencesLoader {
  load(): Promise<unknown>;
}
