/*
 * Checks how favourites are parsed, stored and reloaded, using an in-memory storage in place of
 * the browser's. Several stores built over one MemoryStorage stand for page reloads, other apps or
 * other tabs, since the storage is all they share. A size limit and a storage that throws cover
 * the refusals.
 */
import { describe, expect, it } from 'vitest';
import {
  FavouritesStore,
  favouritesKey,
  parseFavourites,
  type KeyValueStorage,
} from './favourites';

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** Bytes the storage holds at most, keys and values together. */
  constructor(private readonly quota = Infinity) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    // The old value of the key being written is left out, since it is about to be replaced; only
    // the other entries count beside the new one.
    for (const [k, v] of this.items) if (k !== key) size += k.length + v.length;
    if (size > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

const A = 'downloaded_assets/board/a.mp3';
const B = 'downloaded_assets/board/b.mp3';

describe('parseFavourites', () => {
  // Each row gives a name, the stored text and the paths expected back. The version is not looked
  // at: the row of foreign entries has none and still yields its good paths.
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['damaged text', '{"version":1,"clips":["downloaded_', []],
    ['a list in place of the record', JSON.stringify([A]), []],
    ['a record of another shape', JSON.stringify({ favourites: [A] }), []],
    ['a number', '42', []],
    [
      'good entries kept, foreign ones passed over',
      JSON.stringify({ clips: [A, 7, null, { p: B }, '/etc/passwd', '../x.mp3', B] }),
      [A, B],
    ],
    ['duplicates read once', JSON.stringify({ version: 1, clips: [A, A, B] }), [A, B]],
  ])('%s', (_name, text, paths) => {
    expect(parseFavourites(text)).toEqual(paths);
  });
});

describe('FavouritesStore', () => {
  it('keeps favourites per app across a new store (a reload)', () => {
    const storage = new MemoryStorage();
    const owl = new FavouritesStore('com.example.owl', storage);
    expect(owl.set(A, true)).toBe(true);
    expect(owl.set(B, true)).toBe(true);
    expect(owl.set(A, false)).toBe(true);
    expect(new FavouritesStore('com.example.owl', storage).state.paths).toEqual([B]);
    expect(new FavouritesStore('com.example.frog', storage).state.paths).toEqual([]);
  });

  it('starts from the good part of damaged data and writes only good data back', () => {
    const storage = new MemoryStorage();
    storage.setItem(favouritesKey('app'), JSON.stringify({ clips: [A, { bad: 1 }] }));
    storage.setItem('other', 'kept');
    const store = new FavouritesStore('app', storage);
    expect(store.state.paths).toEqual([A]);
    store.set(B, true);
    expect(parseFavourites(storage.getItem(favouritesKey('app')))).toEqual([A, B]);
    // Looks at the raw text as well, because parseFavourites would hide a bad entry that had been
    // written back.
    expect(JSON.parse(storage.getItem(favouritesKey('app'))!).clips).toEqual([A, B]);
    expect(storage.getItem('other')).toBe('kept');
  });

  it('a full storage refuses the change and nothing else changes', () => {
    // The key takes 14 characters. With A alone the value takes 55, 69 in all, which fits in 90;
    // with B added it takes 87, 101 in all, so the second write throws.
    const storage = new MemoryStorage(90);
    const store = new FavouritesStore('app', storage);
    expect(store.set(A, true)).toBe(true);
    const stored = storage.getItem(favouritesKey('app'));
    const states: unknown[] = [];
    const sub = store.state$.subscribe((s) => states.push(s));
    expect(store.set(B, true)).toBe(false);
    sub.unsubscribe();
    expect(store.state.paths).toEqual([A]);
    // The one state is the current one, delivered on subscribing; the refused change must publish
    // none.
    expect(states).toHaveLength(1);
    expect(storage.getItem(favouritesKey('app'))).toBe(stored);
  });

  it('without storage a change is refused, and a storage that throws on read reads as none', () => {
    expect(new FavouritesStore('app', undefined).set(A, true)).toBe(false);
    // The constructor already reads through reload, so the throw happens while the store is being
    // built and has to be caught there.
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {},
    };
    expect(new FavouritesStore('app', broken).state.paths).toEqual([]);
  });

  it('picks up a change another tab stored', () => {
    const storage = new MemoryStorage();
    const here = new FavouritesStore('app', storage);
    new FavouritesStore('app', storage).set(A, true);
    // Stores over the same storage do not notify each other; the new value is seen only after a
    // reload, which favouritesOf triggers from the storage event.
    expect(here.has(A)).toBe(false);
    here.reload();
    expect(here.has(A)).toBe(true);
  });
});
