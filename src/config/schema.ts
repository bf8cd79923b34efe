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
  .meta({ id: 'HttpUrl' });
/** A path on the app's own origin, such as "/streams/hls/index.m3u8" (not "//host/…"). */
export const RootPathSchema = z.string().regex(/^\/(?![/\\])(?!.*(^|\/)\.\.(\/|$))\S*$/, {
  error: 'expected a path on the app\'s own origin such as "/streams/x.m3u8"',
});
// Link cards and actions may open any outside address (store, mail, web) but never run script.
const OutsideUrl = z
  .string()
  .regex(/^(?!(javascript|data|vbscript):)[a-z][a-z0-9+.-]*:\S+$/i, {
    error: 'expected an outside address such as "https://…" (not javascript: or data:)',
  })
  .meta({ id: 'OutsideUrl' });
const Count = z.number().int().min(1).max(12);
const Size = z.number().min(0).max(1000);
const Brightness = z.enum(['dark', 'light']);

export const FontWeightSchema = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/** A text style as tiles and bars configure it. */
export const TextStyleSchema = z
  .strictObject({
    fontFamily: FontNameSchema,
    fontSize: z.number().positive().max(200),
    fontWeight: FontWeightSchema,
    fontStyle: z.enum(['normal', 'italic']).default('normal'),
    colour: ColourSchema.optional(),
  })
  .meta({ id: 'TextStyle' });

export const IconFontFamilySchema = z.enum(['MaterialIcons', 'FontAwesome5', 'FontAwesome5_Solid']);

/** A glyph of a bundled icon font by code point. */
export const IconSchema = z
  .strictObject({
    codePoint: hexNumber('4,6', 'a code point such as "0xF001"'),
    fontFamily: IconFontFamilySchema,
    fontPackage: z.string().optional(),
    mirrorInRtl: z.boolean().default(false),
  })
  .meta({ id: 'Icon' });

export const IconStyleSchema = z
  .strictObject({
    colour: ColourSchema,
    size: Size,
    opacity: z.number().min(0).max(1),
  })
  .meta({ id: 'IconStyle' });

export const TopBarStyleSchema = z
  .strictObject({
    background: ColourSchema.optional(),
    brightness: Brightness,
    iconStyle: IconStyleSchema,
    actionIconStyle: IconStyleSchema,
    titleStyle: TextStyleSchema,
  })
  .meta({ id: 'TopBarStyle' });

export const CardStyleSchema = z
  .strictObject({
    radius: Size,
    borderColour: ColourSchema,
    borderWidth: Size,
  })
  .meta({ id: 'CardStyle' });

export const ColourSchemeSchema = z.strictObject({
  colours: z.array(ColourSchema).length(12),
  brightness: Brightness,
});

/** The app theme: a colour scheme and the tiles' card style. */
export const AppThemeSchema = z.strictObject({
  colourScheme: ColourSchemeSchema,
  cardStyle: CardStyleSchema.optional(),
});

/** An activity's own theme over the app theme; an absent card style keeps the app's. */
export const ActivityThemeSchema = z.strictObject({
  topBar: TopBarStyleSchema.optional(),
  cardStyle: CardStyleSchema.optional(),
});

const ActionBase = { key: z.string().min(1), title: z.string(), icon: IconSchema };

/** A top-bar action as data: what it does is its kind. */
export const ActionSchema = z
  .discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('openActivity'), ...ActionBase, target: Route }),
    z.strictObject({ kind: z.literal('openUrl'), ...ActionBase, url: OutsideUrl }),
    // opens the search strip of the page the action is on
    z.strictObject({ kind: z.literal('openSearch'), ...ActionBase }),
  ])
  .meta({ id: 'Action' });

export const EdgeInsetsSchema = z
  .strictObject({
    left: Size,
    top: Size,
    right: Size,
    bottom: Size,
  })
  .meta({ id: 'EdgeInsets' });

export const TileShapeSchema = CardStyleSchema;

const TileBase = {
  key: z.string().min(1),
  title: z.string(),
  titleStyle: TextStyleSchema.optional(),
  description: z.string(),
  descriptionStyle: TextStyleSchema.optional(),
  image: AssetPathSchema.optional(),
  colour: ColourSchema,
  shape: TileShapeSchema,
  margin: EdgeInsetsSchema,
  crossSpan: Count,
  mainSpan: Count,
};

/** A dashboard tile: a button that opens an activity, or a link card that opens an address. */
export const TileSchema = z
  .discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('button'), ...TileBase, targetRoute: Route }),
    z.strictObject({ kind: z.literal('link'), ...TileBase, url: OutsideUrl }),
  ])
  .meta({ id: 'Tile' });

export const TrackSchema = z
  .strictObject({
    type: z.enum(['assets', 'network']).default('assets'),
    /** Asset path for "assets"; for "network" an http(s) address, or a path on the app's origin. */
    path: z.string().min(1),
    title: z.string(),
    artist: z.string().optional(),
  })
  .superRefine((t, ctx) => {
    const ok =
      t.type === 'network'
        ? HttpUrl.safeParse(t.path).success || RootPathSchema.safeParse(t.path).success
        : AssetPathSchema.safeParse(t.path).success;
    if (!ok)
      ctx.addIssue({
        code: 'custom',
        path: ['path'],
        message:
          t.type === 'network'
            ? 'expected an http(s) address or a path starting with "/" for a network track'
            : 'expected a relative path inside the app folder for an assets track',
      });
  })
  .meta({ id: 'Track' });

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
    sounds: z.array(BoardSoundSchema).min(1).describe('The sounds of the section, in order.'),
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

const ActivityId = z.string().regex(/^(about|[a-z]+_\d{10}_[0-9a-f]{10})$/, {
  error: 'expected an id: kind, "_", ten digits, "_", ten lower-case hex digits (or "about")',
});
// Network keys are plain texts: only "startioBanner" and "startioInterstitial" name a network
// that exists, and any other key has no effect.
const NetworkKeys = z.array(
  z.string().meta({ examples: ['startioBanner', 'startioInterstitial'] }),
);

const ActivityBase = {
  id: ActivityId,
  icon: IconSchema,
  title: z.string().describe('Title in the top bar and the drawer.'),
  subtitle: z.string().describe('A second, descriptive text ("" or "null" when unset).'),
  summary: z.string().describe("Second line of the activity's search result."),
  /** Absent on an audio player: built from its tracks. */
  keywords: z.array(z.string()).optional(),
  navigationButton: z
    .enum(['none', 'backButton', 'drawer', 'null'])
    .describe('Leading button of the top bar.'),
  showTitle: z.boolean().default(true).describe('Whether the top bar shows the title.'),
  actions: z.array(ActionSchema).default([]),
  theme: ActivityThemeSchema.optional(),
  backgroundImage: AssetPathSchema.optional(),
  bannersEnabled: z.boolean().describe('Whether the pages show the banner slot.'),
  bannerNetworks: NetworkKeys,
  interstitialNetworks: NetworkKeys,
  /** Tiles this activity contributes to dashboards, by key. */
  tiles: z.array(TileSchema).default([]),
};

export const TileRefSchema = z.strictObject({ route: Route, key: z.string().min(1) });

export const ActivitySchema = z
  .discriminatedUnion('kind', [
    z.strictObject({
      kind: z.literal('audioPlayer'),
      ...ActivityBase,
      tracks: z.array(TrackSchema),
      allowNotificationSound: z.boolean(),
      allowAlarmSound: z.boolean(),
      favourites: z
        .boolean()
        .default(false)
        .describe('Whether the track list has a star on each row and a favourites-only toggle.'),
      share: z
        .boolean()
        .default(false)
        .describe("Whether the top bar offers Share for the current track's clip."),
    }),
    z.strictObject({
      kind: z.literal('customPage'),
      ...ActivityBase,
      htmlPath: AssetPathSchema.describe('The page shown in the web view.'),
      webViewOptions: z.tuple([z.boolean(), z.boolean(), z.boolean(), z.boolean()]),
    }),
    z.strictObject({
      kind: z.literal('dashboard'),
      ...ActivityBase,
      showHeader: z.boolean(),
      headerHeight: Size.describe('Height of the collapsing header.'),
      columnCount: Count.describe('Columns of the tile grid.'),
      items: z
        .array(TileRefSchema)
        .describe(
          'The tiles shown, in order: the route of the activity that holds each and its key.',
        ),
    }),
    z.strictObject({
      kind: z.literal('about'),
      ...ActivityBase,
      publisherName: z.string().describe('Shown under the app name on the About screen.'),
      /** "{contactEmail}" stands for the contact address setting. */
      aboutText: z
        .string()
        .describe('About text; "{contactEmail}" stands for the contact address setting.'),
    }),
    z.strictObject({
      kind: z.literal('soundBoard'),
      ...ActivityBase,
      ...SoundBoardFields,
    }),
  ])
  .meta({ id: 'Activity' });

export const DrawerSchema = z.strictObject({
  entries: z.array(
    z.discriminatedUnion('kind', [
      z.strictObject({
        kind: z.literal('activity'),
        route: Route,
        flags: z.tuple([z.boolean(), z.boolean()]),
      }),
      z.strictObject({ kind: z.literal('separator'), space: Size, thickness: Size, indent: Size }),
    ]),
  ),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
});

export const TabSchema = z.strictObject({ route: Route, title: z.string(), icon: IconSchema });

/** Defaults of the build-time settings (each can be replaced by its VITE_* variable). */
export const SettingsDefaultsSchema = z.strictObject({
  projectId: z.string().regex(/^\d{7}$/, { error: 'expected seven digits' }),
  analyticsKeyAndroid: z.string().regex(/^[A-Z0-9]{20}$/, {
    error: 'expected 20 upper-case letters and digits',
  }),
  analyticsKeyIos: z.string().regex(/^[A-Z0-9]{20}$/, {
    error: 'expected 20 upper-case letters and digits',
  }),
  appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
    error: 'expected a UUID (8-4-4-4-12 hex digits)',
  }),
  signingKey: z.string().length(8),
  crashUserId: z.string().regex(/^\d{6}$/, { error: 'expected six digits' }),
  developerPageUrl: HttpUrl,
  contactEmail: z.email(),
});

/** What the installed web app shows outside the app: manifest texts and icons. */
export const WebAppSchema = z.strictObject({
  shortName: z.string().min(1).max(30),
  /** Manifest description. */
  description: z.string(),
  /** The page's meta description; the manifest description when absent. */
  pageDescription: z.string().optional(),
  orientation: z.enum(['portrait', 'landscape', 'any']).default('portrait'),
  favicon: AssetPathSchema,
  /** The 180 × 180 icon iOS shows on the home screen: opaque, square corners (iOS rounds them). */
  touchIcon: AssetPathSchema.optional(),
  icons: z
    .array(
      z.strictObject({
        src: AssetPathSchema,
        sizes: z.string().regex(/^\d+x\d+$/, { error: 'expected sizes such as "192x192"' }),
        type: z.literal('image/png'),
        purpose: z.enum(['any', 'maskable']).optional(),
      }),
    )
    .min(1),
});

/** The longest interstitial gap that still makes sense: an hour. */
export const MAX_INTERSTITIAL_DELAY_MS = 3_600_000;

/** One app: everything the template needs to be that app. */
export const AppDocumentSchema = z.strictObject({
  $schema: z.string().optional(),
  appName: z.string().min(1).describe('The app name: page title, manifest name, About screen.'),
  appVersion: z
    .string()
    .min(1)
    .describe('Version shown on the About screen and sent with reports.'),
  buildNumber: z.number().int().min(0).describe('Build number of this version.'),
  packageName: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, {
    error: 'expected a package name such as "com.example.app"',
  }),
  builderVersion: z.string().describe('Version of the app builder that produced the app.'),
  /** The publisher's display name; also every clip's artist. */
  publisher: z.string().min(1),
  startRoute: Route.describe('Route of the first screen.'),
  /** Initial minimum gap between interstitials, in milliseconds. */
  interstitialDelay: z
    .number()
    .int()
    .min(0)
    .max(MAX_INTERSTITIAL_DELAY_MS)
    .describe('Initial minimum gap between interstitials, in milliseconds (0 to 3600000).'),
  interstitialHolders: z.array(z.strictObject({ network: z.literal('startioInterstitial') })),
  bannerHolders: z.array(z.strictObject({ network: z.literal('startioBanner') })),
  reportingEnabled: z.boolean().default(true).describe('Whether the reporting server is used.'),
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
});

/** An app document after checking: colours and code points as numbers, defaults filled in. */
export type AppDocument = z.output<typeof AppDocumentSchema>;
