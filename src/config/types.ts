import type { ReactNode } from 'react';
import type { z } from 'zod';
import type { IconRef, TextStyleSpec, ThemeRecord } from '../theme/types';
import type * as S from './schema';

/** Deeply read-only form of a checked document type. */
export type Frozen<T> = T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;
type Doc<T extends z.ZodType> = Frozen<z.output<T>>;

/** A checked app document (see schema.ts). */
export type AppDocument = Doc<typeof S.AppDocumentSchema>;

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
  /** Asset key for `assets`; for `network` an http(s) URL or a path on the page's origin. */
  readonly path: string;
  readonly metadata: TrackMetadata;
}

/** The clips of an audio player, in display and queue order. */
export interface TrackList {
  readonly tracks: readonly AudioTrack[];
}

type DocActivity = AppDocument['activities'][number];

/** Which screen module an activity is. */
export type ActivityKind = DocActivity['kind'];

/** Leading button of the top bar. "null" is the builder's text for an unset value. */
export type NavigationButton = DocActivity['navigationButton'];

/** The current page as seen by an action handler: enough to navigate from it. */
export interface ScreenContext {
  /** Pushes a route onto the current navigator. */
  readonly push: (route: string) => void;
  /** Pops the top page (leaving the app when it is the last one). */
  readonly pop: () => void;
  /** Opens the page's search strip; absent where the page hosts no search. */
  readonly openSearch?: () => void;
}

/** A top-bar action as the app document writes it: its kind says what it does. */
export type ActionData = Doc<typeof S.ActionSchema>;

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

/** An activity as the running app holds it: its document fields with the built parts in place. */
type Built<A extends DocActivity> = Omit<A, 'tiles' | 'theme' | 'actions' | 'keywords'> & {
  readonly route: string;
  readonly keywords: readonly string[];
  readonly actions: readonly ActionItem[];
  readonly theme?: ThemeRecord;
};

/** Common fields of every configured screen module. */
export type ActivityBase = Built<DocActivity>;

/** The sound player. */
export type AudioPlayerActivity = Omit<
  Built<Extract<DocActivity, { kind: 'audioPlayer' }>>,
  'tracks'
> & {
  readonly tracks: TrackList;
};

/** An HTML page from the assets in a web view. */
export type CustomPageActivity = Built<Extract<DocActivity, { kind: 'customPage' }>>;

/** A grid of tiles. */
export type DashboardActivity = Built<Extract<DocActivity, { kind: 'dashboard' }>>;

/** The About screen. */
export type AboutActivity = Built<Extract<DocActivity, { kind: 'about' }>> & {
  readonly developerPageUrl: string;
};

/** How a tap on a board sound meets the sounds already playing. */
export type BoardOverlap = Doc<typeof S.BoardOverlapSchema>;

/** An entry of a board sound's menu. */
export type BoardMenuEntry = Doc<typeof S.BoardMenuEntrySchema>;

/** One configured board sound; title and picture may come from the clip's own tags instead. */
export type BoardSound = Doc<typeof S.BoardSoundSchema>;

/** A named group of board sounds. */
export type BoardSection = Doc<typeof S.BoardSectionSchema>;

/** A grid of sounds: a tap plays at once. */
export type SoundBoardActivity = Built<Extract<DocActivity, { kind: 'soundBoard' }>>;

/** Any configured screen module. */
export type Activity =
  AudioPlayerActivity | CustomPageActivity | DashboardActivity | AboutActivity | SoundBoardActivity;

/** Names a tile: the route of the entry that owns it and its key in that entry's tile map. */
export type TileRef = Doc<typeof S.TileRefSchema>;

/** Corner radius and solid border line. */
export type TileShape = Doc<typeof S.TileShapeSchema>;

/** Empty space around a tile inside its grid cell. */
export type EdgeInsets = Doc<typeof S.EdgeInsetsSchema>;

type DocTile = Doc<typeof S.TileSchema>;
type BuiltTile<T extends DocTile> = Omit<T, 'key' | 'titleStyle' | 'descriptionStyle'> & {
  readonly titleStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
};

/** A tile that opens another activity of the app; its route is resolved when tapped. */
export type DashboardButton = BuiltTile<Extract<DocTile, { kind: 'button' }>>;

/** A tile that opens an address outside the app. */
export type LinkCard = BuiltTile<Extract<DocTile, { kind: 'link' }>>;

/** Either kind of dashboard tile. */
export type DashboardTile = DashboardButton | LinkCard;

/** An activity with the tiles it contributes to dashboards. */
export interface ActivityEntry {
  readonly activity: Activity;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

/** The navigation drawer's contents, one for the whole app. */
export type DrawerSettings = Doc<typeof S.DrawerSchema>;

/** A drawer row that opens an activity. */
export type DrawerActivityEntry = Extract<DrawerSettings['entries'][number], { kind: 'activity' }>;

/** A thin line between drawer rows. */
export type DrawerSeparator = Extract<DrawerSettings['entries'][number], { kind: 'separator' }>;

/** One tab of the bottom tab bar. */
export type TabSettings = Doc<typeof S.TabSchema>;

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
export type InterstitialHolderConfig = AppDocument['interstitialHolders'][number];

/** A banner ad source (filled in by the advertising module). */
export type BannerHolderConfig = AppDocument['bannerHolders'][number];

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
  readonly tabs: readonly TabSettings[];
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
