/*
 * Draws the side drawer: a header, a scrolling list of configured entries and a fixed About row.
 * An entry holds just a route, which is looked up in the config to get the activity whose icon and
 * title the row shows. Presses are only reported through the callbacks; the caller owns the open
 * state and does the closing and navigating. The default export wraps the view in the page's
 * Material theme, which the Drawer and ButtonBase inside read.
 */
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Activity, DrawerSettings, ProjectConfig } from '../config';
import { findActivity } from '../config';
import { cssColour, IconGlyph, textStyleCss } from '../theme';
import { INFO_ICON } from './actions';
import { themeColour, usePageTheme } from './pageTheme';
import { MuiPageTheme } from './MuiPageTheme';

/** Props of the navigation drawer. */
export interface NavigationDrawerProps {
  readonly open: boolean;
  /**
   * Used to turn the routes of the entries into activities.
   */
  readonly config: ProjectConfig;
  readonly settings: DrawerSettings;
  /**
   * Called by Material on a press outside the drawer or on Escape. The rows do not call it, so the
   * handlers for opening must close the drawer themselves.
   */
  readonly onClose: () => void;
  /** An entry was tapped: the drawer is to close, then the activity opens. */
  readonly onOpenActivity: (activity: Activity) => void;
  /** The About entry was tapped. */
  readonly onOpenAbout: () => void;
}

/** The drawer that slides in from the start edge, listing the configured activities and About. */
function DrawerView({
  open,
  config,
  settings,
  onClose,
  onOpenActivity,
  onOpenAbout,
}: NavigationDrawerProps) {
  const theme = usePageTheme();
  // Shared by the separators and the border above About, so the two kinds of line match.
  const line = cssColour(themeColour(theme, 11), 0.24);
  const icon = theme.iconStyles.main;
  const second = theme.textSets.second;
  // The paper is a flex column in which the header and the About row keep their height. The nav
  // takes the rest, and its minHeight of 0 lets it shrink below its content and scroll instead of
  // pushing About off the screen.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          sx: {
            width: 304,
            maxWidth: '85vw',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: cssColour(themeColour(theme, 5)),
            backgroundImage: 'none',
          },
        },
      }}
    >
      <header
        style={{
          flex: 'none',
          minHeight: 132,
          background: cssColour(themeColour(theme, 1)),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px 16px',
        }}
      >
        <div style={{ ...textStyleCss(second.h5), lineHeight: 1.33 }}>{settings.headerTitle}</div>
        {settings.headerSubtitle !== '' && (
          <div style={{ ...textStyleCss(second.subtitle1), lineHeight: 1.5 }}>
            {settings.headerSubtitle}
          </div>
        )}
      </header>
      <nav aria-label="Navigation" style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {settings.entries.map((entry, i) => {
          if (entry.kind === 'separator') {
            // The space is split evenly above and below the line: a space of 16 with a thickness
            // of 1 gives margins of 8 and takes up 17 in total. The indent applies to the left end
            // only.
            return (
              <hr
                key={i}
                style={{
                  border: 0,
                  borderTop: `${entry.thickness}px solid ${line}`,
                  margin: `${entry.space / 2}px 0 ${entry.space / 2}px ${entry.indent}px`,
                }}
              />
            );
          }
          const target = findActivity(config, entry.route);
          // An entry whose route matches no activity gets no row, so there is no button without a
          // target.
          if (!target) return null;
          // The index serves as key because separators have no route and a route may occur twice
          // in the settings.
          return (
            <DrawerRow
              key={i}
              onClick={() => onOpenActivity(target)}
              icon={
                <IconGlyph
                  icon={target.icon}
                  size={icon.size}
                  colour={icon.colour}
                  opacity={icon.opacity}
                />
              }
              iconBox={icon.size + 5}
              title={target.title}
            />
          );
        })}
      </nav>
      <div style={{ flex: 'none', borderTop: `1px solid ${line}` }}>
        <DrawerRow
          onClick={onOpenAbout}
          icon={<IconGlyph icon={INFO_ICON} size={icon.size} colour={themeColour(theme, 2)} />}
          iconBox={icon.size + 5}
          title="About"
        />
      </div>
    </Drawer>
  );
}

function DrawerRow({
  icon,
  iconBox,
  title,
  onClick,
}: {
  readonly icon: ReactNode;
  /**
   * The least width of the icon's box, passed as the icon size plus 5. With icons of 24 the box is
   * 29, and since the entries and About use the same value, their titles line up.
   */
  readonly iconBox: number;
  readonly title: string;
  readonly onClick: () => void;
}) {
  const theme = usePageTheme();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        color: cssColour(themeColour(theme, 11)),
      }}
    >
      <span style={{ minWidth: iconBox, display: 'inline-flex', justifyContent: 'center' }}>
        {icon}
      </span>
      <span
        data-part="title"
        style={{ ...textStyleCss(theme.textSets.main.subtitle1), textAlign: 'start' }}
      >
        {title}
      </span>
    </ButtonBase>
  );
}

/** The drawer, with the page's Material theme. */
export default function NavigationDrawer(props: NavigationDrawerProps) {
  // Material draws the drawer in a portal, but React context still reaches it, so one provider
  // around the view is enough.
  return (
    <MuiPageTheme>
      <DrawerView {...props} />
    </MuiPageTheme>
  );
}
