import {
  buildActivityTheme,
  buildAppTheme,
  standardTopBarStyle,
  textStyle,
  type ColourScheme,
  type IconRef,
  type ThemeRecord,
} from '../theme';
import { SPLASH_PICTURE } from './launch';
import { settings } from './settings';
import { TRACK_ROWS } from './tracks';
import {
  AudioType,
  type AboutActivity,
  type ActivityBase,
  type ActivityEntry,
  type AudioPlayerActivity,
  type AudioTrack,
  type CustomPageActivity,
  type DashboardActivity,
  type DashboardTile,
  type DrawerSettings,
  type LinkCard,
  type ProjectConfig,
} from './types';

/** The publisher's display name, used as every clip's artist. */
export const PUBLISHER = 'Tunewick';

export const AUDIO_PLAYER_ID = 'audioplayer_1631104006_a16f3a879f';
export const CUSTOM_PAGE_ID = 'custompage_1631105538_29142f9fee';
export const SPLASH_ID = 'dashboard_1631105933_804c0e8418';
export const MAIN_DASHBOARD_ID = 'dashboard_1631103770_52a32dba48';
export const ABOUT_ROUTE = '/about';

const MAIN_ROUTE = '/' + MAIN_DASHBOARD_ID;
const COVER_BUTTON_KEY = 'dashboardbutton_1631114388_b3c0334a36';
const ALL_BANNERS = ['mopubBanner', 'startioBanner'] as const;
const ALL_INTERSTITIALS = ['mopubInterstitial', 'startioInterstitial'] as const;
const FA_PACKAGE = 'font_awesome_flutter';

const COLOUR_SCHEME: ColourScheme = {
  colours: [
    0xffffffff, 0xffdfdfdf, 0xff35be40, 0xff289431, 0xff161f1d, 0xff233830, 0xffcf6679, 0xff000000,
    0xff000000, 0xffffffff, 0xffffffff, 0xff000000,
  ],
  brightness: 'dark',
};

function icon(codePoint: number, fontFamily: IconRef['fontFamily']): IconRef {
  return { codePoint, fontFamily, fontPackage: FA_PACKAGE, mirrorInRtl: false };
}

function common(
  id: string,
  fields: Pick<ActivityBase, 'icon' | 'title' | 'subtitle' | 'summary'> & Partial<ActivityBase>,
): Omit<ActivityBase, 'kind'> {
  const withAds = fields.bannersEnabled ?? true;
  return {
    id,
    route: '/' + id,
    keywords: [],
    navigationButton: 'backButton',
    showTitle: true,
    actions: [],
    bannersEnabled: withAds,
    bannerNetworks: withAds ? ALL_BANNERS : [],
    interstitialNetworks: withAds ? ALL_INTERSTITIALS : [],
    ...fields,
  };
}

/** Keywords of the audio player: "audio", "player", then title, title and artist of every clip. */
export function playerKeywords(tracks: readonly AudioTrack[]): string[] {
  const words = ['audio', 'player'];
  for (const t of tracks) words.push(t.metadata.title, t.metadata.title, t.metadata.artist);
  return words;
}

function linkCard(title: string, description: string, image: string, url: string): LinkCard {
  return {
    kind: 'link',
    url,
    title,
    titleStyle: textStyle('Open Sans', 22, 700, 0xfffafafa),
    description,
    descriptionStyle: textStyle('Lato', 15, 700, 0xfff5f5f5),
    image: `downloaded_assets/${MAIN_DASHBOARD_ID}/${image}`,
    colour: 0xffb5daea,
    shape: { radius: 5, borderColour: 0xffffffff, borderWidth: 1 },
    margin: { left: 0, top: 5, right: 0, bottom: 5 },
    crossSpan: 2,
    mainSpan: 1,
  };
}

const STORE = 'https://play.google.com/store/apps';

/** This app's configuration. Pure: the same record every call. */
export function buildProjectConfig(): ProjectConfig {
  const appTheme = buildAppTheme(COLOUR_SCHEME, {
    radius: 5,
    borderColour: 0xff15473a,
    borderWidth: 1,
  });
  const themed = (bar: number | undefined, card = appTheme.cardStyle): ThemeRecord =>
    buildActivityTheme(appTheme, bar === undefined ? undefined : standardTopBarStyle(bar), card);

  const tracks: AudioTrack[] = TRACK_ROWS.map(([title, path]) => ({
    type: AudioType.assets,
    path,
    metadata: { title, artist: PUBLISHER },
  }));

  const player: AudioPlayerActivity = {
    kind: 'audioPlayer',
    ...common(AUDIO_PLAYER_ID, {
      icon: icon(0xf001, 'FontAwesome5_Solid'),
      title: 'Avisonic',
      subtitle: 'Play Now',
      summary: '',
      keywords: playerKeywords(tracks),
      theme: themed(0xff6e3d37, { radius: 5, borderColour: 0xffffffff, borderWidth: 1 }),
      backgroundImage: `downloaded_assets/${AUDIO_PLAYER_ID}/file_1635337778037.jpg`,
    }),
    tracks: { tracks },
    allowNotificationSound: true,
    allowAlarmSound: true,
  };

  const privacy: CustomPageActivity = {
    kind: 'customPage',
    ...common(CUSTOM_PAGE_ID, {
      icon: icon(0xf1c9, 'FontAwesome5'),
      title: 'Privacy Policy',
      subtitle: 'View Our Privacy',
      summary: 'View Our Privacy',
      showTitle: false,
      theme: themed(undefined, { radius: 5, borderColour: 0xfff7faf9, borderWidth: 1 }),
    }),
    htmlPath: `downloaded_assets/${CUSTOM_PAGE_ID}/index.html`,
    webViewOptions: [true, true, true, false],
  };

  const splash: DashboardActivity = {
    kind: 'dashboard',
    ...common(SPLASH_ID, {
      icon: icon(0xf00a, 'FontAwesome5_Solid'),
      title: 'Spalsh Cover',
      subtitle: 'null',
      summary: 'null',
      navigationButton: 'none',
      bannersEnabled: false,
      theme: themed(0xff17122a),
      backgroundImage: SPLASH_PICTURE,
    }),
    showHeader: false,
    headerHeight: 56,
    columnCount: 2,
    items: [{ route: MAIN_ROUTE, key: COVER_BUTTON_KEY }],
  };

  const main: DashboardActivity = {
    kind: 'dashboard',
    ...common(MAIN_DASHBOARD_ID, {
      icon: icon(0xf00a, 'FontAwesome5_Solid'),
      title: 'Avisonic HD',
      subtitle: 'null',
      summary: 'null',
      navigationButton: 'none',
      theme: themed(0xff854012),
    }),
    showHeader: true,
    headerHeight: 56,
    columnCount: 2,
    items: [
      { route: player.route, key: MAIN_ROUTE },
      { route: MAIN_ROUTE, key: 'linkcard_1631104648_96fc621de2' },
      { route: MAIN_ROUTE, key: 'linkcard_1631104702_3e8a91c4b7' },
      { route: MAIN_ROUTE, key: 'linkcard_1631104755_d05f6a2e19' },
      { route: MAIN_ROUTE, key: 'linkcard_1631104811_7bc4e03a5d' },
      { route: privacy.route, key: MAIN_ROUTE },
    ],
  };

  const about: AboutActivity = {
    kind: 'about',
    ...common('about', {
      icon: icon(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      subtitle: 'null',
      summary: 'null',
      navigationButton: 'null',
      bannersEnabled: false,
    }),
    route: ABOUT_ROUTE,
    publisherName: PUBLISHER,
    developerPageUrl: settings.developerPageUrl,
    aboutText:
      'Tunewick makes calm, simple sound apps for nature lovers. Avisonic HD brings you the calls ' +
      'of 36 birds, from the bald ibis to the woodpecker, to play, loop and set as your ringtone, ' +
      'notification or alarm sound. We would love to hear from you: ' +
      settings.contactEmail +
      '\n\n' +
      'The sounds and pictures in this app are provided for entertainment and education. All ' +
      'names, marks and recordings belong to their respective owners; if you own content shown ' +
      'here and would like it credited or removed, please write to us at the address above.',
  };

  const buttonMargin = { left: 0, top: 5, right: 0, bottom: 5 };
  const entries: ActivityEntry[] = [
    {
      activity: player,
      tiles: new Map<string, DashboardTile>([
        [
          MAIN_ROUTE,
          {
            kind: 'button',
            targetRoute: player.route,
            title: 'Avisonic',
            titleStyle: textStyle('Open Sans', 25, 700, 0xfff7f5f5),
            description: 'Play Now',
            descriptionStyle: textStyle('Lato', 15, 700, 0xfffcf7f7),
            image: `downloaded_assets/${AUDIO_PLAYER_ID}/file_1635337789880.jpg`,
            colour: 0xffb5daea,
            shape: { radius: 5, borderColour: 0xffffffff, borderWidth: 1 },
            margin: buttonMargin,
            crossSpan: 2,
            mainSpan: 1,
          },
        ],
      ]),
    },
    {
      activity: privacy,
      tiles: new Map<string, DashboardTile>([
        [
          MAIN_ROUTE,
          {
            kind: 'button',
            targetRoute: privacy.route,
            title: 'Privacy Policy',
            titleStyle: textStyle('Lato', 25, 700, 0xfff8f6f6),
            description: 'View Our Privacy',
            descriptionStyle: textStyle('Lato', 15, 700, 0xfff9f6f6),
            image: `downloaded_assets/${CUSTOM_PAGE_ID}/file_1635337519464.png`,
            colour: 0xffb5daea,
            shape: { radius: 5, borderColour: 0xfff7faf9, borderWidth: 1 },
            margin: buttonMargin,
            crossSpan: 2,
            mainSpan: 1,
          },
        ],
      ]),
    },
    { activity: splash, tiles: new Map() },
    {
      activity: main,
      tiles: new Map<string, DashboardTile>([
        [
          COVER_BUTTON_KEY,
          {
            kind: 'button',
            targetRoute: MAIN_ROUTE,
            title: 'cover',
            titleStyle: textStyle('Lato', 20, 700, 0x03000000),
            description: '',
            descriptionStyle: textStyle('Lato', 20, 700, 0x00000000),
            colour: 0x00b5daea,
            shape: { radius: 0, borderColour: 0x0315473a, borderWidth: 1 },
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            crossSpan: 5,
            mainSpan: 5,
          },
        ],
        [
          'linkcard_1631104648_96fc621de2',
          linkCard(
            'Owl Night Calls',
            'Hoots and screeches after dark',
            'linkcard_owls.jpg',
            `${STORE}/details?id=com.tunewick.owlcalls`,
          ),
        ],
        [
          'linkcard_1631104702_3e8a91c4b7',
          linkCard(
            'Frog Pond Sounds',
            'Croaks and ribbits to relax to',
            'linkcard_frogs.jpg',
            `${STORE}/details?id=com.tunewick.frogpond`,
          ),
        ],
        [
          'linkcard_1631104755_d05f6a2e19',
          linkCard(
            'Whale Songs HD',
            'Voices of the deep ocean',
            'linkcard_whales.jpg',
            `${STORE}/details?id=com.tunewick.whalesongs`,
          ),
        ],
        [
          'linkcard_1631104811_7bc4e03a5d',
          linkCard(
            'More from Tunewick',
            'All our apps in the store',
            'linkcard_store.jpg',
            `${STORE}/developer?id=Tunewick`,
          ),
        ],
      ]),
    },
    { activity: about, tiles: new Map() },
  ];

  const drawer: DrawerSettings = {
    entries: [
      { kind: 'activity', route: MAIN_ROUTE, flags: [true, false] },
      { kind: 'separator', space: 10, thickness: 1, indent: 15 },
      { kind: 'activity', route: player.route, flags: [true, false] },
      { kind: 'separator', space: 10, thickness: 1, indent: 15 },
      { kind: 'activity', route: privacy.route, flags: [true, false] },
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
  };

  return {
    projectId: settings.projectId,
    appName: 'Avisonic HD',
    appVersion: '3.5',
    buildNumber: 1123,
    packageName: 'com.tunewick.avisonic',
    builderVersion: '2.15.4',
    activities: entries,
    theme: appTheme,
    drawer,
    interstitialHolders: [{ network: 'startioInterstitial' }],
    bannerHolders: [{ network: 'startioBanner' }],
    otherAdNetworks: [],
    interstitialDelay: 120000,
    startRoute: '/' + SPLASH_ID,
    reporting: {
      serverUrl: settings.reportingOrigin,
      appKey: settings.appKey,
      signingKey: settings.signingKey,
      enabled: true,
    },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    crashReporting: { userId: settings.crashUserId, dsn: settings.crashDsn },
  };
}
