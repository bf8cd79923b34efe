import type { LaunchHooks } from '../app/LaunchSequence';
import type { NavigationParticipant } from '../app/NavigationCoordinator';
import type { ProjectConfig } from '../config';
import type { AdNetworkChannel } from '../platform/adNetwork';
import { BannerHolder } from './BannerHolder';
import type { BannerRegistry } from './BannerRegistry';
import { BuilderReporter, type ReporterDeps } from './BuilderReporter';
import type { EventLogger } from './contracts';
import { InterstitialHolder } from './InterstitialHolder';
import { InterstitialScheduler } from './InterstitialScheduler';

/** What the launch steps of reporting and advertising are wired with. */
export interface MonetisationDeps {
  readonly analytics: EventLogger;
  readonly coordinator: { addParticipant(p: NavigationParticipant): void };
  readonly banners: BannerRegistry;
  readonly adNetwork: AdNetworkChannel;
  readonly reporter: ReporterDeps;
  readonly now?: () => number;
  readonly random?: () => number;
}

/**
 * The reporting and advertising steps of the launch: the scheduler, the reporting client with its
 * first ping, then the ad networks and their holders. Keeps what it made for the rest of the run.
 */
export class MonetisationLaunch implements LaunchHooks<InterstitialScheduler> {
  scheduler: InterstitialScheduler | undefined;
  reporter: BuilderReporter | undefined;

  constructor(private readonly deps: MonetisationDeps) {}

  createInterstitialScheduler(config: ProjectConfig): InterstitialScheduler {
    this.scheduler = new InterstitialScheduler(this.deps.analytics, {
      minimumGap: config.interstitialDelay,
      now: this.deps.now,
    });
    return this.scheduler;
  }

  startReporter(config: ProjectConfig, scheduler: InterstitialScheduler): void {
    const reporter = new BuilderReporter(config.reporting, scheduler, {
      now: this.deps.now,
      random: this.deps.random,
      ...this.deps.reporter,
    });
    this.reporter = reporter;
    scheduler.reporter = reporter;
    // not waited for: the launch goes on while the first ping is under way
    void reporter.ping();
  }

  async setUpAdvertising(config: ProjectConfig, scheduler: InterstitialScheduler): Promise<void> {
    const { adNetwork, banners, coordinator } = this.deps;
    const bannerHolders = config.bannerHolders.map(() => new BannerHolder(adNetwork));
    const interstitialHolders = config.interstitialHolders.map(
      () => new InterstitialHolder(adNetwork),
    );

    // The first network that says it initialised itself ends this step.
    for (const network of [...bannerHolders, ...interstitialHolders]) {
      if (await network.initialise()) break;
    }

    if (interstitialHolders.length > 0) {
      for (const holder of interstitialHolders) scheduler.addHolder(holder);
      coordinator.addParticipant(scheduler);
      scheduler.minimumGap = config.interstitialDelay;
      for (const holder of interstitialHolders) {
        holder.scheduler = scheduler;
        void holder.load();
      }
      scheduler.drawStartupNumber(this.deps.random);
    }

    if (bannerHolders.length > 0) {
      for (const holder of bannerHolders) banners.addHolder(holder);
      coordinator.addParticipant(banners);
      for (const holder of bannerHolders) {
        holder.registry = banners;
        holder.loadBanner();
      }
    }
  }
}
