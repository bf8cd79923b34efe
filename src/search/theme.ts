import { useContext } from 'react';
import { PageContext } from '../app/context';
import type { ProjectConfig } from '../config';
import type { ThemeRecord } from '../theme';

/** The theme the search draws with: the given one, else the page's activity theme, else the app's. */
export function useSearchTheme(config: ProjectConfig, theme: ThemeRecord | undefined): ThemeRecord {
  const page = useContext(PageContext);
  return theme ?? page?.activity.theme ?? config.theme;
}
