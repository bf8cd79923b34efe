import type { IFuseOptions } from 'fuse.js';
import type { BoardSound, SoundBoardActivity } from '../config';
import { MATCHER_OPTIONS } from '../search';

/** A board with more sounds than this gets a filter field. */
export const FILTER_FROM = 12;
/** The heading of the favourites section. */
export const FAVOURITES_SECTION = 'Favourites';

/** One sound as the board draws it. */
export interface BoardItem {
  /** The clip's path: the sound's key in the voices, the favourites and the tag reads. */
  readonly key: string;
  readonly sound: BoardSound;
  readonly title: string;
  readonly section: string;
}

/** A section as drawn. */
export interface ShownSection {
  readonly name: string;
  readonly items: readonly BoardItem[];
}

/** A clip's file name without its folder and extension, the title of last resort. */
function fileTitle(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
}

/** A sound's title: its own, else its clip's tag title, else its file name. */
export function soundTitle(sound: BoardSound, tagTitle: string | undefined): string {
  return sound.title ?? (tagTitle?.trim() || fileTitle(sound.path));
}

/** Every sound of the board, section by section. */
export function boardItems(
  activity: SoundBoardActivity,
  tagTitles: ReadonlyMap<string, string>,
): BoardItem[] {
  return activity.sections.flatMap((s) =>
    s.sounds.map((sound) => ({
      key: sound.path,
      sound,
      title: soundTitle(sound, tagTitles.get(sound.path)),
      section: s.name,
    })),
  );
}

/**
 * The sections to draw: the favourites first when there are any (in the order they were added),
 * then the configured ones; only the items `shown` lets through.
 */
export function shownSections(
  activity: SoundBoardActivity,
  items: readonly BoardItem[],
  favourites: readonly string[],
  shown: (item: BoardItem) => boolean = () => true,
): ShownSection[] {
  const out: ShownSection[] = [];
  const byKey = new Map(items.map((i) => [i.key, i]));
  const favs = favourites.flatMap((k) => {
    const item = byKey.get(k);
    return item && shown(item) ? [item] : [];
  });
  if (favs.length > 0) out.push({ name: FAVOURITES_SECTION, items: favs });
  for (const s of activity.sections) {
    const list = items.filter((i) => i.section === s.name && shown(i));
    if (list.length > 0) out.push({ name: s.name, items: list });
  }
  return out;
}

type FuseModule = typeof import('fuse.js');
let fuse: Promise<FuseModule> | undefined;

// The page search's matcher, held to closer matches: its threshold lets "barn" find "Tawny
// Owl", which in a filter that narrows what is shown only hides the one sound asked for.
const FILTER_OPTIONS: IFuseOptions<BoardItem> = {
  ...(MATCHER_OPTIONS as unknown as IFuseOptions<BoardItem>),
  threshold: 0.3,
  keys: ['title', 'section'],
};

/** The keys of the items that match a filter text, by the app's fuzzy matcher. */
export async function matchingKeys(
  items: readonly BoardItem[],
  query: string,
): Promise<ReadonlySet<string>> {
  fuse ??= import('fuse.js');
  const { default: Fuse } = await fuse;
  const found = new Fuse([...items], FILTER_OPTIONS).search(query.trim());
  return new Set(found.map((r) => r.item.key));
}
