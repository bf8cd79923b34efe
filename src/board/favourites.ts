import { StateHolder } from '../lib';

/** The message bar's text when a change could not be stored. */
export const FAVOURITES_NOT_SAVED = 'Favourites could not be saved.';

/** The few calls of localStorage the store makes; either may throw. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The favourite clips of one app, in the order they were added. */
export interface FavouritesState {
  readonly paths: readonly string[];
}

const FORMAT = 1;
// the clip paths the app's schema allows; anything else in the stored list is not ours
const CLIP_PATH = /^(?![/.])(?!.*\.\.)[A-Za-z0-9_./-]+$/;

/** The storage key of an app's favourites. */
export function favouritesKey(app: string): string {
  return `favourites:${app}`;
}

/**
 * The stored list read back: damaged text or a record of another shape reads as none, and
 * entries that are not clip paths are passed over without losing the others.
 */
export function parseFavourites(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const clips = (value as { clips?: unknown }).clips;
  if (!Array.isArray(clips)) return [];
  const out: string[] = [];
  for (const c of clips)
    if (typeof c === 'string' && CLIP_PATH.test(c) && !out.includes(c)) out.push(c);
  return out;
}

/**
 * The favourites of one app, kept in the browser by app and clip path. A change is published only
 * once it is stored; one the storage refuses (full, say) changes nothing and answers false.
 */
export class FavouritesStore extends StateHolder<FavouritesState> {
  private readonly key: string;

  constructor(
    app: string,
    private readonly storage: KeyValueStorage | undefined,
  ) {
    super({ paths: [] });
    this.key = favouritesKey(app);
    this.reload();
  }

  has(path: string): boolean {
    return this.state.paths.includes(path);
  }

  /** Adds or removes a clip; false when the change could not be stored. */
  set(path: string, on: boolean): boolean {
    if (this.has(path) === on) return true;
    const paths = on ? [...this.state.paths, path] : this.state.paths.filter((p) => p !== path);
    try {
      if (!this.storage) throw new Error('No storage');
      this.storage.setItem(this.key, JSON.stringify({ version: FORMAT, clips: paths }));
    } catch {
      return false;
    }
    this.update({ paths });
    return true;
  }

  /** Reads the stored list again (another tab of the app changed it). */
  reload(): void {
    let text: string | null = null;
    try {
      text = this.storage?.getItem(this.key) ?? null;
    } catch {
      // storage blocked: none stored
    }
    const paths = parseFavourites(text);
    const now = this.state.paths;
    if (paths.length !== now.length || paths.some((p, i) => p !== now[i])) this.update({ paths });
  }

  /** The storage key, for the storage event of other tabs. */
  get storageKey(): string {
    return this.key;
  }
}

const stores = new Map<string, FavouritesStore>();

function browserStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The one store of an app in this page, shared by all its screens and kept up with other tabs. */
export function favouritesOf(app: string): FavouritesStore {
  let store = stores.get(app);
  if (!store) {
    const created = new FavouritesStore(app, browserStorage());
    globalThis.addEventListener?.('storage', (e: StorageEvent) => {
      if (e.key === null || e.key === created.storageKey) created.reload();
    });
    stores.set(app, created);
    store = created;
  }
  return store;
}
