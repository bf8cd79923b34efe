import {
  findEntry,
  type Activity,
  type CustomPageActivity,
  type ProjectConfig,
} from '../../config';
import type { NavigationAction } from '../../platform/webView';

/** The page shown in place of one that could not be loaded. */
export const ERROR_PAGE = 'assets/shell_sys_brellix_error_page.html';

/** What marks the error page's address. */
export const ERROR_PAGE_MARK = 'shell_sys_brellix_error_page';

// The builder writes the app's scheme in these two spellings only; others are not in-app links.
const IN_APP_SCHEMES = ['brellixV3://', 'brellixv3://'] as const;
const LEAVING_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** Whether an address is an in-app link ("brellixV3://" or "brellixv3://", case as written). */
export function isInAppLink(address: string): boolean {
  return IN_APP_SCHEMES.some((s) => address.startsWith(s));
}

/** An in-app link taken apart: the activity id, the rest after it, and the target route. */
export interface InAppLink {
  readonly id: string;
  /** What follows the id, such as "/page2.html"; empty when the link names the activity only. */
  readonly rest: string;
  readonly route: string;
}

function removeFirst(text: string, part: string): string {
  const i = text.indexOf(part);
  return i < 0 ? text : text.slice(0, i) + text.slice(i + part.length);
}

/** Takes an in-app link apart. */
export function parseInAppLink(address: string): InAppLink {
  const path = address.split('://')[1] ?? '';
  const id = path.split('/')[0] ?? '';
  const rest = removeFirst(path, id);
  return { id, rest, route: '/' + removeFirst(path, rest) };
}

/** Where an in-app link leads. */
export type InAppTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'open'; readonly activity: Activity }
  | { readonly kind: 'subPage'; readonly activity: CustomPageActivity; readonly assetPath: string };

/** The target of an in-app link in the configuration. */
export function resolveInAppLink(config: ProjectConfig, link: InAppLink): InAppTarget {
  const entry = findEntry(config, link.route);
  if (!entry) return { kind: 'none' };
  const { activity } = entry;
  if (activity.kind === 'customPage' && link.rest !== '') {
    return { kind: 'subPage', activity, assetPath: 'downloaded_assets/' + link.id + link.rest };
  }
  return { kind: 'open', activity };
}

/** What following links needs from the app. */
export interface LinkServices {
  readonly config: ProjectConfig;
  /** Opens an activity through the navigation coordinator. */
  readonly open: (activity: Activity) => void;
  /** Pushes a web page screen for the activity (a sub-page copy). */
  readonly pushPage: (activity: CustomPageActivity) => void;
  /** Resolves when the asset loads, rejects when it does not. */
  readonly loadAsset: (assetPath: string) => Promise<unknown>;
  /** Opens an address outside the app. */
  readonly openExternal: (address: string) => Promise<void>;
  /** Where a failed outside opening goes (the uncaught-error path). */
  readonly reportError: (error: unknown) => void;
  /** Whether an address is the app's own (on the web, its origin stands for a local file). */
  readonly isLocal: (address: string) => boolean;
}

/** Follows an in-app link: opens its activity or a sub-page; an unknown id does nothing. */
export async function followInAppLink(address: string, services: LinkServices): Promise<void> {
  const target = resolveInAppLink(services.config, parseInAppLink(address));
  switch (target.kind) {
    case 'none':
      return;
    case 'open':
      services.open(target.activity);
      return;
    case 'subPage': {
      const found = await services.loadAsset(target.assetPath).then(
        () => true,
        () => false,
      );
      services.pushPage({ ...target.activity, htmlPath: found ? target.assetPath : ERROR_PAGE });
      return;
    }
  }
}

/** The navigation hook of the web page screen: decides every address the page asks to load. */
export async function decideNavigation(
  address: string | undefined,
  services: LinkServices,
): Promise<NavigationAction> {
  if (address === undefined) return 'allow';
  if (isInAppLink(address)) {
    try {
      await followInAppLink(address, services);
    } catch (e) {
      console.log(`In-app link ${address} failed: ${e instanceof Error ? e.message : String(e)}`);
      return 'allow';
    }
    return 'cancel';
  }
  // The app's own pages are the web's local files: they load in the web view.
  if (services.isLocal(address)) return 'allow';
  const lower = address.toLowerCase();
  if (lower.startsWith('http') || LEAVING_PREFIXES.some((p) => lower.startsWith(p))) {
    // Not awaited and not caught here: a failed launch goes to the uncaught-error path.
    services.openExternal(address).catch(services.reportError);
    return 'cancel';
  }
  return 'allow';
}
