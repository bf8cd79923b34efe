/**
 * The shape of an app folder's `app.json`: the whole configuration record as data. The build
 * checks every app against it (and writes apps/app.schema.json from it for editors); the
 * configuration types are inferred from it. The running app imports only types from here.
 */
import { z } from 'zod';
import { FONT_CATALOGUE } from '../theme/fonts.ts';

const hexNumber = (digits: string, what: string) =>
  z
    .string()
    .regex(new RegExp(`^0x[0-9A-Fa-f]{${digits}}$`), { error: `expected ${what}` })
    .transform((s) => Number.parseInt(s.slice(2), 16));

/** A 32-bit colour written "0xAARRGGBB". */
export const ColourSchema = hexNumber('8', 'an ARGB colour "0xAARRGGBB" (eight hex digits)').meta({
  id: 'Colour',
  description: 'An ARGB colour, "0xAARRGGBB": alpha first (FF opaque, 00 transparent).',
});

const FONT_NAMES = [...FONT_CATALOGUE.keys()] as [string, ...string[]];

/** A family name of the font catalogue; other names fail as the font lookup does. */
export const FontNameSchema = z
  .enum(FONT_NAMES, {
    error: (iss) => `No font family by name '${String(iss.input)}' was found.`,
  })
  .meta({ id: 'FontName', description: 'A font family the app bundles.' });

/** A file in the app folder's asset directory, as the app addresses it (no leading "/"). */
export const AssetPathSchema = z
  .string()
  .regex(/^(?![/.])(?!.*\.\.)[A-Za-z0-9_./-]+$/, {
    error: 'expected a relative path inside the app folder, such as "downloaded_assets/x.png"',
  })
  .meta({ id: 'AssetPath', description: 'A file of the app folder, relative to its assets.' });

const Route = z
  .string()
  .regex(/^\/\S+$/, { error: 'expected a route: "/" and an activity id' })
  .meta({ id: 'Route', description: '"/" and the id of an activity of this app.' });
const HttpUrl = z
  .string()
  .regex(/^https?:\/\/\S+$/, { error: 'expected an http(s) address' })
  .meta({ id: 'HttpUrl', description: 'An http:// or https:// address.' });
// A host name (the parser has lower-cased it and spelt an international one in ASCII), an IPv4
// address (the parser writes every spelling of one as four decimals) or an IPv6 literal.
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9a-f:.]+\\])$`);

/**
 * Whether a network track's address is an http(s) address whose host is a host name or an IP
 * literal. Its origin goes into the app's content policy, where "*" would allow every host and
 * ";" or "," would add directives or a second policy.
 */
export function isStreamAddress(address: string): boolean {
  if (!HttpUrl.safeParse(address).success) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && HOST.test(url.hostname);
}

/** A path on the app's own origin, such as "/streams/hls/index.m3u8" (not "//host/…"). */
export const RootPathSchema = z
  .string()
  .regex(/^\/(?![/\\])(?!.*(^|\/)\.\.(\/|$))\S*$/, {
    error: 'expected a path on the app\'s own origin such as "/streams/x.m3u8"',
  })
  .describe('A path on the app\'s own origin, such as "/streams/hls/index.m3u8".');
// Link cards and actions may open any outside address (store, mail, web) but never run script.
const OutsideUrl = z
  .string()
  .regex(/^(?!(javascript|data|vbscript):)[a-z][a-z0-9+.-]*:\S+$/i, {
    error: 'expected an outside address such as "https://…" (not javascript: or data:)',
  })
  .meta({
    id: 'OutsideUrl',
    description:
      'An address opened outside the app: https:, mailto:, a store link (never javascript: or data:).',
  });
const Count = z.number().int().min(1).max(12).describe('A whole number from 1 to 12.');
const Size = z.number().min(0).max(1000).describe('A size in logical pixels (0 to 1000).');
const Brightness = z
  .enum(['dark', 'light'])
  .describe('"dark": light text on dark colours; "light": dark text on light colours.');

export const FontWeightSchema = z
  .literal([100, 200, 300, 400, 500, 600, 700, 800, 900])
  .describe('Font weight: 400 regular, 700 bold.');

/** A text style as tiles and bars configure it. */
export const TextStyleSchema = z
  .strictObject({
    fontFamily: FontNameSchema,
    fontSize: z.number().positive().max(200).describe('Font size in logical pixels.'),
    fontWeight: FontWeightSchema,
    fontStyle: z.enum(['normal', 'italic']).default('normal').describe('Upright or italic.'),
    colour: ColourSchema.optional().describe('Text colour; absent: the colour of the text set.'),
  })
  .meta({ id: 'TextStyle', description: 'A text style: font, size, weight, slant and colour.' });

export const IconFontFamilySchema = z
  .enum(['MaterialIcons', 'FontAwesome5', 'FontAwesome5_Solid'])
  .describe('Icon font: Material Icons, Font Awesome 5 Free regular, or its solid style.');

/** A glyph of a bundled icon font by code point. */
export const IconSchema = z
  .strictObject({
    codePoint: hexNumber('4,6', 'a code point such as "0xF001"').describe(
      'The glyph\'s code point in its font, "0x" and four to six hex digits ("0xF001": a note in Font Awesome).',
    ),
    fontFamily: IconFontFamilySchema,
    fontPackage: z.string().optional().describe("The app builder's font package; not read."),
    mirrorInRtl: z
      .boolean()
      .default(false)
      .describe('Whether the icon is mirrored in right-to-left languages.'),
  })
  .meta({ id: 'Icon', description: 'An icon: a glyph of a bundled icon font.' });

export const IconStyleSchema = z
  .strictObject({
    colour: ColourSchema,
    size: Size.describe('Icon size in logical pixels.'),
    opacity: z.number().min(0).max(1).describe('Opacity, 0 (invisible) to 1 (opaque).'),
  })
  .meta({ id: 'IconStyle', description: 'Colour, size and opacity of icons.' });

export const TopBarStyleSchema = z
  .strictObject({
    background: ColourSchema.optional().describe("Bar colour; absent: the scheme's bar colour."),
    brightness: Brightness,
    iconStyle: IconStyleSchema.describe('The leading button (back arrow, menu).'),
    actionIconStyle: IconStyleSchema.describe('The action buttons.'),
    titleStyle: TextStyleSchema.describe('The title.'),
  })
  .meta({ id: 'TopBarStyle', description: "The top bar's own look." });

export const CardStyleSchema = z
  .strictObject({
    radius: Size.describe('Corner radius.'),
    borderColour: ColourSchema.describe('Border colour.'),
    borderWidth: Size.describe('Border width (0: none).'),
  })
  .meta({ id: 'CardStyle', description: 'Shape of cards and tiles: corners and border.' });

/** What each of the scheme's twelve colours paints, in order. */
export const COLOUR_SLOTS = [
  'Colour 1, light accent: the bar of a light scheme, the repeat button when on, the search button.',
  "Colour 2: the highlighted row's background in the track list, the drawer's About icon.",
  'Colour 3, primary accent: sliders, progress, focused controls.',
  'Colour 4: the primary accent pressed or dark.',
  'Colour 5, surface: the bar of a dark scheme, menus, dialogs, sheets.',
  'Colour 6, page background: behind every page, the launch screen and the search field.',
  'Colour 7: the background of message bars (errors and confirmations alike).',
  "Colour 8: a light scheme's bar text and icons; text on colour 2.",
  'Colour 9: the third text set (text on colour 3).',
  "Colour 10: a dark scheme's bar text and icons; tiles' and the About screen's text.",
  'Colour 11: the text and icons of pages.',
  'Colour 12: the text of message bars (on colour 7).',
] as const;

export const ColourSchemeSchema = z
  .strictObject({
    colours: z
      .tuple(
        COLOUR_SLOTS.map((d) => ColourSchema.describe(d)) as unknown as [
          typeof ColourSchema,
          ...(typeof ColourSchema)[],
        ],
      )
      .describe('The twelve scheme colours, in order; each slot says what it paints.'),
    brightness: Brightness,
  })
  .describe('The colour scheme: twelve colours and whether it is dark or light.');

/** The app theme: a colour scheme and the tiles' card style. */
export const AppThemeSchema = z
  .strictObject({
    colourScheme: ColourSchemeSchema,
    cardStyle: CardStyleSchema.optional().describe(
      "Tiles' shape; absent: square corners, no border.",
    ),
  })
  .describe('The app theme, for every screen without one of its own.');

/** An activity's own theme over the app theme; an absent card style keeps the app's. */
export const ActivityThemeSchema = z
  .strictObject({
    topBar: TopBarStyleSchema.optional().describe("The top bar's look; absent: the app's."),
    cardStyle: CardStyleSchema.optional().describe("Tiles' shape; absent: the app's."),
  })
  .describe("The activity's own theme over the app theme.");

const ActionBase = {
  key: z.string().min(1).describe('A key of its own among the actions of the activity.'),
  title: z.string().describe("The button's accessible name; the menu entry's text."),
  icon: IconSchema,
};

/** A top-bar action as data: what it does is its kind. */
export const ActionSchema = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('openActivity').describe('Opens an activity of the app.'),
        ...ActionBase,
        target: Route.describe('Route of the activity it opens.'),
      })
      .describe('An action that opens a screen.'),
    z
      .strictObject({
        kind: z.literal('openUrl').describe('Opens an outside address.'),
        ...ActionBase,
        url: OutsideUrl,
      })
      .describe('An action that opens an address outside the app.'),
    // opens the search strip of the page the action is on
    z
      .strictObject({
        kind: z.literal('openSearch').describe("Opens the page's search strip."),
        ...ActionBase,
      })
      .describe("An action that opens the page's search strip."),
  ])
  .meta({
    id: 'Action',
    description: 'A top-bar action; past the second, actions go to the overflow menu.',
  });

export const EdgeInsetsSchema = z
  .strictObject({
    left: Size,
    top: Size,
    right: Size,
    bottom: Size,
  })
  .meta({ id: 'EdgeInsets', description: 'Space around a tile on each side.' });

export const TileShapeSchema = CardStyleSchema;

const TileBase = {
  key: z
    .string()
    .min(1)
    .describe(
      'How dashboards name the tile: a button that opens its own activity is keyed by the route of the dashboard that shows it; others by an id of their own ("linkcard_<Unix time>_<ten hex digits>").',
    ),
  title: z.string().describe("The tile's title."),
  titleStyle: TextStyleSchema.optional().describe('Absent: Headline 6 in colour 10.'),
  description: z.string().describe('The line under the title.'),
  descriptionStyle: TextStyleSchema.optional().describe('Absent: Subtitle 2 in colour 10.'),
  image: AssetPathSchema.optional().describe('Picture filling the tile (2:1 suits a wide tile).'),
  colour: ColourSchema.describe('Tile colour, under the picture.'),
  shape: TileShapeSchema,
  margin: EdgeInsetsSchema,
  crossSpan: Count.describe('Columns the tile spans.'),
  mainSpan: Count.describe('Height in column widths.'),
};

/** A dashboard tile: a button that opens an activity, or a link card that opens an address. */
export const TileSchema = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('button').describe('Opens an activity.'),
        ...TileBase,
        targetRoute: Route.describe('Route of the activity it opens.'),
      })
      .describe('A tile that opens a screen of the app.'),
    z
      .strictObject({
        kind: z.literal('link').describe('A link card.'),
        ...TileBase,
        url: OutsideUrl,
      })
      .describe('A link card: opens an address outside the app.'),
  ])
  .meta({ id: 'Tile', description: 'A dashboard tile that this activity contributes.' });

export const TrackSchema = z
  .strictObject({
    type: z
      .enum(['assets', 'network'])
      .default('assets')
      .describe('"assets": an MP3 of the app folder; "network": a stream or file on the web.'),
    /** Asset path for "assets"; for "network" an http(s) address, or a path on the app's origin. */
    path: z
      .string()
      .min(1)
      .describe(
        'For "assets" the MP3 under public/ ("downloaded_assets/<activity id>/x.mp3"); for "network" an http(s) address, or a path on the app\'s own origin ("/streams/hls/index.m3u8").',
      ),
    title: z.string().describe('Title in the track list and the media notification.'),
    artist: z.string().optional().describe('Artist; absent: the publisher.'),
  })
  .superRefine((t, ctx) => {
    const ok =
      t.type === 'network'
        ? isStreamAddress(t.path) || RootPathSchema.safeParse(t.path).success
        : AssetPathSchema.safeParse(t.path).success;
    if (!ok)
      ctx.addIssue({
        code: 'custom',
        path: ['path'],
        message:
          t.type === 'network'
            ? 'expected an http(s) address or a path starting with "/" for a network track (its host a host name or an IP address)'
            : 'expected a relative path inside the app folder for an assets track',
      });
  })
  .meta({ id: 'Track', description: 'One clip of a player.' });

/** How a tap on a board sound meets the sounds already playing. */
export const BoardOverlapSchema = z.enum(['mix', 'restart', 'solo']).meta({
  id: 'BoardOverlap',
  description:
    'What a tap does while sounds play: "mix" adds a voice each tap; "restart" starts a playing sound again and lets the others go on; "solo" stops every other sound.',
});

/** An entry of a board sound's menu. */
export const BoardMenuEntrySchema = z
  .enum(['ringtone', 'notification', 'alarm', 'share', 'favourite', 'loop'])
  .meta({
    id: 'BoardMenuEntry',
    description:
      'An entry of the menu a long press opens: set as ringtone, notification or alarm; share the clip; add to or remove from favourites; loop.',
  });

/** The menu entries a board offers when it names none. */
export const BOARD_MENU_DEFAULT = [
  'ringtone',
  'notification',
  'alarm',
  'share',
  'favourite',
  'loop',
] as const;

/** One button of a sound board. */
export const BoardSoundSchema = z
  .strictObject({
    path: AssetPathSchema.describe('The bundled MP3 clip, relative to the assets.'),
    title: z
      .string()
      .min(1)
      .optional()
      .describe("The button's title and accessible name; the clip's own ID3 title when absent."),
    image: AssetPathSchema.optional().describe(
      "Picture on the button; the clip's own embedded picture when absent.",
    ),
    colour: ColourSchema.optional().describe(
      "Colour of the button; the colour scheme's when absent.",
    ),
  })
  .meta({
    id: 'BoardSound',
    description: 'A sound of the board: its clip, and optionally its title, picture and colour.',
  });

/** A group of board sounds under one heading. */
export const BoardSectionSchema = z
  .strictObject({
    name: z
      .string()
      .min(1)
      .describe('Heading of the section; a board of one section shows no headings.'),
    sounds: z
      .array(BoardSoundSchema)
      .describe(
        'The sounds of the section, in order (npm run add-clips adds them); an empty one is not shown.',
      ),
  })
  .meta({
    id: 'BoardSection',
    description: 'A named group of sounds.',
  });

/** The settings only a sound board has. */
export const SoundBoardFields = {
  sections: z
    .array(BoardSectionSchema)
    .min(1)
    .describe('The sections of the board, in order; one section means no headings.'),
  columnCount: Count.default(3).describe('Columns of the sound grid on a phone held upright.'),
  overlap: BoardOverlapSchema.default('restart'),
  stopAll: z.boolean().default(true).describe('Whether the board shows a "Stop all" control.'),
  randomSound: z
    .boolean()
    .default(false)
    .describe('Whether the board shows a control that plays a random sound.'),
  menu: z
    .array(BoardMenuEntrySchema)
    .default([...BOARD_MENU_DEFAULT])
    .describe("The entries a sound's menu offers, in order; an empty list means no menu."),
};

const ActivityId = z
  .string()
  .regex(/^(about|[a-z]+_\d{10}_[0-9a-f]{10})$/, {
    error: 'expected an id: kind, "_", ten digits, "_", ten lower-case hex digits (or "about")',
  })
  .describe(
    'The activity\'s id: kind, "_", a ten-digit Unix time, "_", ten lower-case hex digits ("audioplayer_1631104006_a16f3a879f"); "about" for About. Its route is "/" + id; its files lie in public/downloaded_assets/<id>/. npm run new-app makes fresh ones.',
  );
// Network keys are plain texts: only "startioBanner" and "startioInterstitial" name a network
// that exists, and any other key has no effect.
const NetworkKeys = z
  .array(
    z.string().meta({
      examples: ['startioBanner', 'startioInterstitial'],
      description: 'A network key: "startioBanner" or "startioInterstitial"; others do nothing.',
    }),
  )
  .describe('Ad networks allowed here ("ads": false turns them all off).');

const ActivityBase = {
  id: ActivityId,
  icon: IconSchema.describe('Icon in the drawer.'),
  title: z.string().describe('Title in the top bar and the drawer.'),
  subtitle: z.string().describe('A second, descriptive text ("" or "null" when unset).'),
  summary: z.string().describe("Second line of the activity's search result."),
  /** Absent on an audio player: built from its tracks. */
  keywords: z
    .array(z.string().describe('A word the search finds the activity by.'))
    .optional()
    .describe("Search words; empty: not searchable; absent on a player: its clips' titles."),
  navigationButton: z
    .enum(['none', 'backButton', 'drawer', 'null'])
    .describe('Leading button of the top bar.'),
  showTitle: z.boolean().default(true).describe('Whether the top bar shows the title.'),
  actions: z.array(ActionSchema).default([]).describe('Top-bar actions, in order.'),
  theme: ActivityThemeSchema.optional(),
  backgroundImage: AssetPathSchema.optional().describe('Picture behind the page.'),
  bannersEnabled: z.boolean().describe('Whether the pages show the banner slot.'),
  bannerNetworks: NetworkKeys.describe('Banner networks allowed on its pages.'),
  interstitialNetworks: NetworkKeys.describe('Interstitial networks allowed when it opens.'),
  /** Tiles this activity contributes to dashboards, by key. */
  tiles: z
    .array(TileSchema)
    .default([])
    .describe("Tiles it contributes to dashboards; a dashboard's items name them by key."),
};

export const TileRefSchema = z
  .strictObject({
    route: Route.describe('Route of the activity that holds the tile.'),
    key: z.string().min(1).describe('The key of one of its tiles.'),
  })
  .describe('A tile of some activity, shown here.');

export const ActivitySchema = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('audioPlayer').describe('A player of clips.'),
        ...ActivityBase,
        tracks: z.array(TrackSchema).describe('The clips, in order (npm run add-clips adds them).'),
        allowNotificationSound: z
          .boolean()
          .describe('Whether "Set as" offers the notification sound.'),
        allowAlarmSound: z.boolean().describe('Whether "Set as" offers the alarm sound.'),
        favourites: z
          .boolean()
          .default(false)
          .describe('Whether the track list has a star on each row and a favourites-only toggle.'),
        share: z
          .boolean()
          .default(false)
          .describe("Whether the top bar offers Share for the current track's clip."),
      })
      .describe('The clip player: track list, transport, speed, sleep timer, Set as.'),
    z
      .strictObject({
        kind: z.literal('customPage').describe('An HTML page of the app.'),
        ...ActivityBase,
        htmlPath: AssetPathSchema.describe('The page shown in the web view.'),
        webViewOptions: z
          .tuple([
            z.boolean().describe('Kept from the app builder; not read.'),
            z.boolean().describe('Kept from the app builder; not read.'),
            z.boolean().describe('Kept from the app builder; not read.'),
            z.boolean().describe('Kept from the app builder; not read.'),
          ])
          .describe(
            'Four web view flags of the app builder; the app reads none (write [true, true, true, false]).',
          ),
      })
      .describe('A page of HTML in the web view; brellixv3://<activity id> links open screens.'),
    z
      .strictObject({
        kind: z.literal('dashboard').describe('A grid of tiles.'),
        ...ActivityBase,
        showHeader: z.boolean().describe('true: a collapsing header bar above the grid.'),
        headerHeight: Size.describe('Height of the collapsing header.'),
        columnCount: Count.describe('Columns of the tile grid.'),
        items: z
          .array(TileRefSchema)
          .describe(
            'The tiles shown, in order: the route of the activity that holds each and its key.',
          ),
      })
      .describe('A dashboard: the grid of tiles that opens the other screens.'),
    z
      .strictObject({
        kind: z.literal('about').describe('The About screen.'),
        ...ActivityBase,
        publisherName: z.string().describe('Shown under the app name on the About screen.'),
        /** "{contactEmail}" stands for the contact address setting. */
        aboutText: z
          .string()
          .describe('About text; "{contactEmail}" stands for the contact address setting.'),
        developerPageLabel: z
          .string()
          .min(1)
          .default("DEVELOPER'S PAGE (AD)")
          .describe("Label of the About screen's button that opens settings.developerPageUrl."),
        versionLine: z
          .string()
          .default('VERSION {builderVersion} / {appVersion}')
          .describe(
            'The line above the app name on the About screen; "{appVersion}" and "{builderVersion}" stand for those fields.',
          ),
      })
      .describe('The About screen (id "about"): versions, name, publisher, button, text.'),
    z
      .strictObject({
        kind: z.literal('soundBoard').describe('A board of sound buttons.'),
        ...ActivityBase,
        ...SoundBoardFields,
      })
      .describe('A sound board: a button per clip, in sections; a tap plays it.'),
  ])
  .meta({ id: 'Activity', description: 'A screen of the app; its kind says which.' });

export const DrawerSchema = z
  .strictObject({
    entries: z
      .array(
        z
          .discriminatedUnion('kind', [
            z
              .strictObject({
                kind: z.literal('activity').describe('An entry that opens an activity.'),
                route: Route.describe('Route of the activity it opens.'),
                flags: z
                  .tuple([
                    z.boolean().describe('Kept from the app builder; not read.'),
                    z.boolean().describe('Kept from the app builder; not read.'),
                  ])
                  .describe(
                    'Two flags of the app builder; the drawer reads neither (write [true, false]).',
                  ),
              })
              .describe("An activity's entry: its icon and title."),
            z
              .strictObject({
                kind: z.literal('separator').describe('A line between entries.'),
                space: Size.describe('Height of the gap the line sits in.'),
                thickness: Size.describe('Thickness of the line.'),
                indent: Size.describe('Indent of the line from both sides.'),
              })
              .describe('A separator line.'),
          ])
          .describe('A drawer entry.'),
      )
      .describe('Entries in order; About is always added at the bottom.'),
    headerTitle: z.string().describe("Title in the drawer's header."),
    headerSubtitle: z.string().describe('Line under it ("" for none).'),
  })
  .describe('The navigation drawer, opened by an activity whose navigationButton is "drawer".');

export const TabSchema = z
  .strictObject({
    route: Route.describe('Route of the activity the tab opens.'),
    title: z.string().describe("The tab's label."),
    icon: IconSchema,
  })
  .describe('A tab of the bottom tab bar.');

/** Defaults of the build-time settings (each can be replaced by its VITE_* variable). */
export const SettingsDefaultsSchema = z
  .strictObject({
    projectId: z
      .string()
      .regex(/^\d{7}$/, { error: 'expected seven digits' })
      .describe("The app builder's project number (VITE_PROJECT_ID); the app's own."),
    analyticsKeyAndroid: z
      .string()
      .regex(/^[A-Z0-9]{20}$/, {
        error: 'expected 20 upper-case letters and digits',
      })
      .describe('Analytics key for Android (VITE_ANALYTICS_KEY_ANDROID).'),
    analyticsKeyIos: z
      .string()
      .regex(/^[A-Z0-9]{20}$/, {
        error: 'expected 20 upper-case letters and digits',
      })
      .describe('Analytics key for iOS (VITE_ANALYTICS_KEY_IOS).'),
    appKey: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
        error: 'expected a UUID (8-4-4-4-12 hex digits)',
      })
      .describe("Identifies the app to the reporting server (VITE_APP_KEY); never another app's."),
    signingKey: z
      .string()
      .length(8)
      .describe("Key of the event reports' signature (VITE_SIGNING_KEY); never another app's."),
    crashUserId: z
      .string()
      .regex(/^\d{6}$/, { error: 'expected six digits' })
      .describe('The user id on crash reports (VITE_CRASH_USER_ID).'),
    developerPageUrl: HttpUrl.describe(
      "The publisher's page, opened by the About screen's button (VITE_DEVELOPER_PAGE_URL).",
    ),
    contactEmail: z
      .email()
      .describe(
        'Contact address; "{contactEmail}" in aboutText stands for it (VITE_CONTACT_EMAIL).',
      ),
  })
  .describe(
    'Build settings: these defaults, each replaced by its VITE_* variable at build time. npm run new-app makes fresh ones.',
  );

/** What the installed web app shows outside the app: manifest texts and icons. */
export const WebAppSchema = z
  .strictObject({
    shortName: z.string().min(1).max(30).describe('Name under the home-screen icon (up to 30).'),
    /** Manifest description. */
    description: z.string().describe("The installed app's description (manifest)."),
    /** The page's meta description; the manifest description when absent. */
    pageDescription: z
      .string()
      .optional()
      .describe("The page's description for search engines; absent: description."),
    orientation: z
      .enum(['portrait', 'landscape', 'any'])
      .default('portrait')
      .describe('Screen orientation of the installed app.'),
    favicon: AssetPathSchema.describe("The browser tab's icon (a PNG)."),
    /** The 180 × 180 icon iOS shows on the home screen: opaque, square corners (iOS rounds them). */
    touchIcon: AssetPathSchema.optional().describe(
      'The 180 × 180 icon iOS shows on the home screen: opaque, square corners.',
    ),
    icons: z
      .array(
        z
          .strictObject({
            src: AssetPathSchema.describe('The PNG file.'),
            sizes: z
              .string()
              .regex(/^\d+x\d+$/, { error: 'expected sizes such as "192x192"' })
              .describe('Its size, "192x192".'),
            type: z.literal('image/png').describe('Always "image/png".'),
            purpose: z
              .enum(['any', 'maskable'])
              .optional()
              .describe('"maskable": the motif keeps to the central 80 %, so any mask fits.'),
          })
          .describe('An icon of the installed app.'),
      )
      .min(1)
      .describe('Icons of the installed app: 192 and 512 pixels, and a maskable 512.'),
  })
  .describe('What the installed web app shows outside the app: names, icons, orientation.');

/** The longest interstitial gap that still makes sense: an hour. */
export const MAX_INTERSTITIAL_DELAY_MS = 3_600_000;

/** One app: everything the template needs to be that app. */
export const AppDocumentSchema = z
  .strictObject({
    $schema: z
      .string()
      .optional()
      .describe('Path of the JSON Schema, for editors ("../app.schema.json").'),
    appName: z.string().min(1).describe('The app name: page title, manifest name, About screen.'),
    appVersion: z
      .string()
      .min(1)
      .describe('Version shown on the About screen and sent with reports.'),
    buildNumber: z.number().int().min(0).describe('Build number of this version.'),
    packageName: z
      .string()
      .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, {
        error: 'expected a package name such as "com.example.app"',
      })
      .describe('The app\'s package name, "com.publisher.app": sent with reports.'),
    builderVersion: z.string().describe('Version of the app builder that produced the app.'),
    /** The publisher's display name; also every clip's artist. */
    publisher: z.string().min(1).describe("The publisher's name; the artist of untagged clips."),
    startRoute: Route.describe('Route of the first screen.'),
    /** Initial minimum gap between interstitials, in milliseconds. */
    interstitialDelay: z
      .number()
      .int()
      .min(0)
      .max(MAX_INTERSTITIAL_DELAY_MS)
      .describe('Initial minimum gap between interstitials, in milliseconds (0 to 3600000).'),
    interstitialHolders: z
      .array(
        z
          .strictObject({
            network: z.literal('startioInterstitial').describe('The interstitial network.'),
          })
          .describe('An interstitial source.'),
      )
      .describe('Interstitial ad sources; [] shows none.'),
    bannerHolders: z
      .array(
        z
          .strictObject({ network: z.literal('startioBanner').describe('The banner network.') })
          .describe('A banner source.'),
      )
      .describe('Banner ad sources; [] shows none.'),
    reportingEnabled: z.boolean().default(true).describe('Whether the reporting server is used.'),
    ads: z
      .boolean()
      .default(true)
      .describe(
        'false turns every advertisement off: no banner slot and no interstitial on any screen, whatever the holders and the activities list.',
      ),
    analytics: z
      .boolean()
      .default(true)
      .describe('false turns analytics events and crash reports off.'),
    theme: AppThemeSchema,
    activities: z
      .array(ActivitySchema)
      .min(1)
      .describe('The screens, in order; the first with a route wins lookups.'),
    drawer: DrawerSchema,
    tabs: z
      .array(TabSchema)
      .default([])
      .describe('Tabs of the bottom tab bar; none shows an empty strip.'),
    settings: SettingsDefaultsSchema,
    web: WebAppSchema,
  })
  .describe('One app: everything the template needs to be that app.');

/** An app document after checking: colours and code points as numbers, defaults filled in. */
export type AppDocument = z.output<typeof AppDocumentSchema>;
