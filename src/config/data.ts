/*
 * Turns the app document into the runtime configuration that the rest of the app reads.
 * buildProjectConfig builds the app theme first, then passes each activity through entryOf, which
 * settles its route, keywords, actions and theme and then adds what its kind needs. Font names
 * become text styles through the theme's lookup on the way. Site-wide values such as the contact
 * address come from settings, the rest from the document.
 */
import app from 'virtual:app-document';
import {
  buildActivityTheme,
  buildAppTheme,
  lookupFont,
  type TextStyleSpec,
  type ThemeRecord,
  type TopBarStyle,
} from '../theme';
import { buildAction } from './actionKinds';
import { settings } from './settings';
import {
  AudioType,
  type Activity,
  type ActivityEntry,
  type AppDocument,
  type AudioTrack,
  type BoardSection,
  type DashboardTile,
  type ProjectConfig,
} from './types';

/**
 * These types are read off AppDocument by index, so they follow its shape; NonNullable strips the
 * optional layers that would otherwise block the next index.
 */
type DocActivity = AppDocument['activities'][number];
type DocTheme = NonNullable<DocActivity['theme']>;
type DocTextStyle = NonNullable<DocTheme['topBar']>['titleStyle'];
type DocTile = DocActivity['tiles'][number];

/** The publisher's display name, used as every clip's artist. */
export const PUBLISHER = app.publisher;

/** The About activity's fixed route. */
export const ABOUT_ROUTE = '/about';

/** Keywords of the audio player: "audio", "player", then title, title and artist of every clip. */
export function playerKeywords(tracks: readonly AudioTrack[]): string[] {
  const words = ['audio', 'player'];
  // The title is pushed twice on purpose of order and count: n tracks give 2 + 3n words, so a
  // single clip 'One' by 'Someone' yields audio, player, One, One, Someone.
  for (const t of tracks) words.push(t.metadata.title, t.metadata.title, t.metadata.artist);
  return words;
}

/** Keywords of a board: its section names and the titles it configures. */
export function boardKeywords(sections: readonly BoardSection[]): string[] {
  const words: string[] = [];
  for (const s of sections) {
    words.push(s.name);
    // Sounds without a configured title add nothing; titles found later in clip tags do not reach
    // the keywords.
    for (const sound of s.sounds) if (sound.title !== undefined) words.push(sound.title);
  }
  return words;
}

function textStyleOf(s: DocTextStyle): TextStyleSpec {
  return lookupFont(s.fontFamily, {
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    colour: s.colour,
    inherit: true,
  });
}

/**
 * The app parameter is the app's theme and hides the imported document of the same name. No
 * activity theme gives undefined, not a copy of the app theme.
 */
function activityTheme(app: ThemeRecord, theme: DocTheme | undefined): ThemeRecord | undefined {
  if (theme === undefined) return undefined;
  const bar: TopBarStyle | undefined = theme.topBar && {
    ...theme.topBar,
    titleStyle: textStyleOf(theme.topBar.titleStyle),
  };
  // Either part may be missing: without a top bar, bar stays undefined, and without a card style
  // the app's is used.
  return buildActivityTheme(app, bar, theme.cardStyle ?? app.cardStyle);
}

/**
 * Returns a key and tile pair ready for the Map in entryOf; the key itself is left out of the
 * tile.
 */
function tileOf({ key, titleStyle, descriptionStyle, ...rest }: DocTile): [string, DashboardTile] {
  return [
    key,
    {
      ...rest,
      titleStyle: titleStyle && textStyleOf(titleStyle),
      descriptionStyle: descriptionStyle && textStyleOf(descriptionStyle),
    },
  ];
}

function entryOf(doc: AppDocument, a: DocActivity, appTheme: ThemeRecord): ActivityEntry {
  // Takes out the fields whose runtime form differs, so that spreading rest cannot carry the
  // document's raw form into the activity.
  const { tiles, theme, actions, keywords, ...rest } = a;
  // Spread after rest in every case below. The id 'about' becomes the route '/about'.
  const common = {
    route: '/' + a.id,
    keywords: keywords ?? [],
    actions: actions.map(buildAction),
    theme: activityTheme(appTheme, theme),
  };
  let activity: Activity;
  switch (rest.kind) {
    case 'audioPlayer': {
      const tracks: AudioTrack[] = rest.tracks.map((t) => ({
        type: t.type === 'network' ? AudioType.network : AudioType.assets,
        path: t.path,
        metadata: { title: t.title, artist: t.artist ?? doc.publisher },
      }));
      activity = {
        ...rest,
        ...common,
        keywords: keywords ?? playerKeywords(tracks),
        tracks: { tracks },
      };
      break;
    }
    case 'soundBoard':
      activity = {
        ...rest,
        ...common,
        keywords: keywords ?? boardKeywords(rest.sections),
      };
      break;
    case 'about':
      activity = {
        ...rest,
        ...common,
        developerPageUrl: settings.developerPageUrl,
        aboutText: rest.aboutText.replaceAll('{contactEmail}', settings.contactEmail),
      };
      break;
    default:
      activity = { ...rest, ...common };
  }
  // Tiles are keyed for lookup; if a key occurs twice, the later tile wins.
  return { activity, tiles: new Map(tiles.map(tileOf)) };
}

/**
 * The configuration of the app this build was made from. Pure: the same record every call.
 * Fails with the font lookup's error on a family outside the catalogue.
 */
export function buildProjectConfig(doc: AppDocument = app): ProjectConfig {
  // Built once and before the activities, which take their missing card styles from it.
  const appTheme = buildAppTheme(doc.theme.colourScheme, doc.theme.cardStyle);
  return {
    projectId: settings.projectId,
    appName: doc.appName,
    appVersion: doc.appVersion,
    buildNumber: doc.buildNumber,
    packageName: doc.packageName,
    builderVersion: doc.builderVersion,
    activities: doc.activities.map((a) => entryOf(doc, a, appTheme)),
    theme: appTheme,
    drawer: doc.drawer,
    tabs: doc.tabs,
    interstitialHolders: doc.interstitialHolders,
    bannerHolders: doc.bannerHolders,
    otherAdNetworks: [],
    interstitialDelay: doc.interstitialDelay,
    startRoute: doc.startRoute,
    reporting: {
      serverUrl: settings.reportingOrigin,
      appKey: settings.appKey,
      signingKey: settings.signingKey,
      enabled: doc.reportingEnabled,
    },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    crashReporting: { userId: settings.crashUserId, dsn: settings.crashDsn },
  };
}
