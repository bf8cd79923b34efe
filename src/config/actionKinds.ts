import type { ActionData, ActionItem, ScreenContext } from './types';

type Kind = ActionData['kind'];

/** What each kind of configured top-bar action does when chosen. */
const ACTION_KINDS: {
  readonly [K in Kind]: (data: Extract<ActionData, { kind: K }>, screen: ScreenContext) => void;
} = {
  openActivity: (data, screen) => screen.push(data.target),
  openUrl: (data) => {
    // Loaded on use: the configuration stays free of the platform's launcher.
    void import('../content/externalUrl').then(({ openExternalUrl, reportUncaught }) =>
      openExternalUrl(data.url).catch(reportUncaught),
    );
  },
  openSearch: (_data, screen) => screen.openSearch?.(),
};

/** The runtime form of a configured action. */
export function buildAction(data: ActionData): ActionItem {
  const run = ACTION_KINDS[data.kind] as (d: ActionData, s: ScreenContext) => void;
  return {
    key: data.key,
    title: data.title,
    icon: data.icon,
    onSelect: (screen) => run(data, screen),
  };
}
