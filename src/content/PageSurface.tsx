import type { ReactNode } from 'react';
import { cssColour, type ThemeRecord } from '../theme';
import { backgroundImageCss } from './pictures';

/** The page's full-size column: the theme's background colour, with the background image over it. */
export function PageSurface({
  theme,
  backgroundImage,
  children,
}: {
  readonly theme: ThemeRecord;
  readonly backgroundImage?: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid="page-surface"
      // lets the start-up benchmark time the paint of the picture
      {...(backgroundImage ? { elementtiming: 'page-background' } : {})}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: cssColour(theme.derived.pageBackground),
        backgroundImage: backgroundImage ? backgroundImageCss(backgroundImage) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      {children}
    </div>
  );
}
