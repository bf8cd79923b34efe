/*
 * Draws the About screen inside the common page frame. The activity passed in serves mainly to
 * find the configured record by its route, and that record then feeds the frame, the theme and the
 * content. The texts take their sizes from the theme's main text set and share one colour with the
 * button's border. Pressing the button opens the developer's address, and a failure goes to the
 * uncaught-error reporter.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useApp } from '../../app/context';
import type { PageProps } from '../../app/pageBuilders';
import { findActivity, type AboutActivity, type Activity, type ProjectConfig } from '../../config';
import { cssColour, textStyleCss, type TextRole } from '../../theme';
import { openExternalUrl, reportUncaught } from '../externalUrl';
import { PageFrame } from '../PageFrame';
import { pageThemeOf, recoloured, themeColour } from '../pageTheme';

/** The tint over a background image behind the About content. */
const IMAGE_TINT = 0x73000000;

/** The version line: the About activity's pattern with the builder and app versions filled in. */
export function versionLine(config: ProjectConfig, about: AboutActivity): string {
  // Each occurrence is replaced, and a pattern without placeholders comes out unchanged. With
  // versions 3.5 and 2.15.4, 'v{appVersion} (made with {builderVersion})' becomes 'v3.5 (made with
  // 2.15.4)'.
  return about.versionLine
    .replaceAll('{builderVersion}', config.builderVersion)
    .replaceAll('{appVersion}', config.appVersion);
}

/** The About activity to draw: the first configured one with the route, else the one given. */
export function aboutFor(config: ProjectConfig, activity: Activity): AboutActivity {
  const found = findActivity(config, activity.route);
  // The kind is tested on the configured record alone. The fallback is cast as it is, so callers
  // must pass an About activity whenever the route finds none.
  return (found?.kind === 'about' ? found : activity) as AboutActivity;
}

/** The About screen: versions, app name, publisher, the developer's page button and the text. */
export default function AboutPage({ activity }: PageProps) {
  const { config } = useApp();
  // Frame and content both get this record, so the title, background and texts cannot come from
  // different versions of the activity.
  const about = aboutFor(config, activity);
  return (
    <PageFrame activity={about}>
      <AboutContent about={about} config={config} />
    </PageFrame>
  );
}

/**
 * The outer box scrolls, while the inner column is at least as tall as it, so short content still
 * fills the screen. Two flexible spacers share the spare height around the button and text; the
 * upper one keeps at least 24 pixels when the content is long.
 */
function AboutContent({
  about,
  config,
}: {
  readonly about: AboutActivity;
  readonly config: ProjectConfig;
}) {
  // Worked out from the same activity and config as the frame's theme, so both agree.
  const theme = pageThemeOf(about, config);
  const colour = themeColour(theme, 10);
  // Style for a text role in the shared colour. Callers spread it first, so a margin, letter
  // spacing or line height written after it wins.
  const role = (r: TextRole) => textStyleCss(recoloured(theme.textSets.main[r], colour));
  return (
    <div
      data-testid="about-scroll"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: about.backgroundImage ? cssColour(IMAGE_TINT) : undefined,
      }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '32px 24px',
          maxWidth: 640,
          margin: '0 auto',
        }}
      >
        <p style={{ ...role('overline'), margin: 0, letterSpacing: '0.15em', lineHeight: 2 }}>
          {versionLine(config, about)}
        </p>
        <h2 style={{ ...role('h4'), margin: '12px 0 0', textAlign: 'center', lineHeight: 1.235 }}>
          {config.appName}
        </h2>
        <p style={{ ...role('h5'), margin: '8px 0 0', textAlign: 'center', lineHeight: 1.334 }}>
          {about.publisherName}
        </p>
        <div style={{ flex: 1, minHeight: 24 }} />
        <ButtonBase
          onClick={() => openExternalUrl(about.developerPageUrl).catch(reportUncaught)}
          focusRipple
          sx={{
            ...role('button'),
            textTransform: 'uppercase',
            letterSpacing: '0.089em',
            px: 3,
            py: 1.25,
            minHeight: 44,
            borderRadius: '4px',
            border: `1px solid ${cssColour(colour)}`,
            // darkens behind the light texts of a dark scheme, lightens behind a light one's
            bgcolor:
              theme.colourScheme.brightness === 'dark'
                ? 'rgba(0, 0, 0, 0.45)'
                : 'rgba(255, 255, 255, 0.45)',
          }}
        >
          {about.developerPageLabel}
        </ButtonBase>
        <p
          style={{
            ...role('body2'),
            margin: '24px 0 0',
            alignSelf: 'stretch',
            textAlign: 'start',
            whiteSpace: 'pre-line',
            lineHeight: 1.6,
          }}
        >
          {about.aboutText}
        </p>
        <div style={{ flex: 1, minHeight: 0 }} />
      </div>
    </div>
  );
}
