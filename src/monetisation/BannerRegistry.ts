import type { NavigationParticipant } from '../app/NavigationCoordinator';
import type { BannerHolder } from './BannerHolder';
import type { BannerSourceList } from './contracts';

/** The app-wide list of banner holders the banner slots draw from; never takes over an opening. */
export class BannerRegistry implements NavigationParticipant, BannerSourceList {
  readonly holders: BannerHolder[] = [];

  /** Appends a holder. */
  addHolder(holder: BannerHolder): void {
    this.holders.push(holder);
  }

  intercept(): boolean {
    return false;
  }

  opened(): void {}
}
