import type { ReactNode } from 'react';
import type { Colour, IconRef, TextStyleSpec, ThemeRecord } from '../theme/types';

/** Where a track's audio comes from. */
export enum AudioType {
  assets = 0,
  network = 1,
}

/** Title and artist of a configured clip. */
export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** One configured clip. */
export interface AudioTrack {
  readonly type: AudioType;
  /** Asset key for `assets`, absolute http(s) URL for `network`. */
  readonly path: string;
  readonly metadata: TrackMetadata;
}

/** The clips of an audio player, in display and queue order. */
export interface TrackList {
  readonly tracks: readonly AudioTrack[];
}

/** Which screen module an activity is. */
export type ActivityKind = 'audioPlayer' | 'customPage' | 'dashboard' | 'about';

/** Leading button of the top bar. "null" is the builder's text for an unset value. */
export type NavigationButton = 'none' | 'backButton' | 'drawer' | 'null';

/** The current page as seen by an action handler: enough to navigate from it. */
export interface ScreenContext {
  /** Pushes a route onto the current navigator. */
  readonly push: (route: string) => void;
  /** Pops the top page (leaving the app when it is the last one). */
  readonly pop: () => void;
}

/** Top-bar action: an icon button in the bar, or an entry of the overflow menu. */
export interface ActionItem {
  /** Stable key for lists. */
  readonly key: string;
  /** Accessible name of the bar form; also the menu form's title. */
  readonly title: string;
  /** Icon of the bar form. */
  readonly icon: IconRef;
  /** Runs when the bar button or the menu entry is chosen. */
  readonly onSelect: (screen: ScreenContext) => void;
  /** A bar form of its own (such as a button that opens a menu), in place of the plain icon button. */
  readonly renderBar?: (screen: ScreenContext) => ReactNode;
}

/** Common fields of every configured screen module. */
export interface ActivityBase {
  readonly kind: ActivityKind;
  readonly id: string;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly summary: string;
  readonly keywords: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly actions: readonly ActionItem[];
  readonly theme?: ThemeRecord;
  readonly backgroundImage?: string;
  readonly bannersEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

/** The sound player. */
export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly tracks: TrackList;
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;
}

/** An HTML page from the assets in a web view. */
export interface CustomPageActivity extends ActivityBase {
  readonly kind: 'customPage';
  readonly htmlPath: string;
  /** Web view option flags fixed by the builder. */
  readonly webViewOptions: readonly [boolean, boolean, boolean, boolean];
}

/** A grid of tiles. */
export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly showHeader: boolean;
  readonly headerHeight: number;
  readonly columnCount: number;
  readonly items: readonly TileRef[];
}

/** The About screen. */
export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly publisherName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
}

/** Any configured screen module. */
export type Activity = AudioPlayerActivity | CustomPageActivity | DashboardActivity | AboutActivity;

/** Names a tile: the route of the entry that owns it and its key in that entry's tile map. */
export interface TileRef {
  readonly route: string;
  readonly key: string;
}

/** Corner radius and solid border line. */
export interface TileShape {
  readonly radius: number;
  readonly borderColour: Colour;
  readonly borderWidth: number;
}

/** Empty space around a tile inside its grid cell. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface TileBase {
  readonly title: string;
  readonly titleStyle?: TextStyleSpec;
  readonly description: string;
  readonly descriptionStyle?: TextStyleSpec;
  readonly image?: string;
  readonly colour: Colour;
  readonly shape: TileShape;
  readonly margin: EdgeInsets;
  readonly crossSpan: number;
  readonly mainSpan: number;
}

/** A tile that opens another activity of the app. */
export interface DashboardButton extends TileBase {
  readonly kind: 'button';
  /** Route of the target activity; resolved against the configuration when tapped. */
  readonly targetRoute: string;
}

/** A tile that opens an address outside the app. */
export interface LinkCard extends TileBase {
  readonly kind: 'link';
  readonly url: string;
}

/** Either kind of dashboard tile. */
export type DashboardTile = DashboardButton | LinkCard;

/** An activity with the tiles it contributes to dashboards. */
export interface ActivityEntry {
  readonly activity: Activity;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

/** A drawer row that opens an activity. */
export interface DrawerActivityEntry {
  readonly kind: 'activity';
  readonly route: string;
  readonly flags: readonly [boolean, boolean];
}

/** A thin line between drawer rows. */
export interface DrawerSeparator {
  readonly kind: 'separator';
  /** Space, thickness and indent. */
  readonly space: number;
  readonly thickness: number;
  readonly indent: number;
}

/** The navigation drawer's contents, one for the whole app. */
export interface DrawerSettings {
  readonly entries: readonly (DrawerActivityEntry | DrawerSeparator)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/** The builder's reporting server. */
export interface ReportingSettings {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** The crash-report service. */
export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

/** An interstitial ad source (filled in by the advertising module). */
export interface InterstitialHolderConfig {
  readonly network: 'startioInterstitial';
}

/** A banner ad source (filled in by the advertising module). */
export interface BannerHolderConfig {
  readonly network: 'startioBanner';
}

/** The whole app's configuration, built once at start-up. */
export interface ProjectConfig {
  readonly projectId: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerSettings;
  readonly interstitialHolders: readonly InterstitialHolderConfig[];
  readonly bannerHolders: readonly BannerHolderConfig[];
  readonly otherAdNetworks: readonly never[];
  readonly interstitialDelay: number;
  readonly startRoute: string;
  readonly reporting: ReportingSettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly crashReporting: CrashReportSettings;
}
