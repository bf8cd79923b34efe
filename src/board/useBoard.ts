import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { VoicePool } from '../audio/board/VoicePool';
import { DECODE_BUDGET_BYTES } from '../audio/board/decodeBudget';
import type { SoundBoardActivity } from '../config';
import { WebAssetBundle } from '../platform/assetBundle';
import type { BoardServices } from './services';

/** How often the bars move: often enough to follow a clip, seldom enough to cost nothing. */
const POSITION_TICK_MS = 200;

/**
 * Moves each playing sound's bar to the real position of its latest voice a few times a second,
 * on the elements themselves (a position change redraws nothing), with the position in seconds
 * in its `data-position`. Drawing every frame, or running an animation, would take the main
 * thread from the next tap on a slow phone.
 */
export function useProgressBars(voices: VoicePool, playing: ReadonlyMap<string, number>) {
  const bars = useRef(new Map<string, Set<HTMLElement>>());
  const register = useCallback((key: string, el: HTMLElement) => {
    let set = bars.current.get(key);
    if (!set) bars.current.set(key, (set = new Set()));
    set.add(el);
    return () => {
      set.delete(el);
      if (set.size === 0) bars.current.delete(key);
    };
  }, []);
  useEffect(() => {
    const draw = (keys: Iterable<string>) => {
      for (const key of keys) {
        const p = playing.has(key) ? voices.progress(key) : undefined;
        const share = p && p.duration > 0 ? Math.min(1, p.position / p.duration) : 0;
        const transform = `scaleX(${share.toFixed(3)})`;
        for (const el of bars.current.get(key) ?? []) {
          if (el.style.transform !== transform) el.style.transform = transform;
          if (p) el.dataset.position = p.position.toFixed(1);
          else delete el.dataset.position;
        }
      }
    };
    draw(bars.current.keys());
    if (playing.size === 0) return;
    const tick = setInterval(() => draw(playing.keys()), POSITION_TICK_MS);
    return () => clearInterval(tick);
  }, [voices, playing]);
  return { register };
}

const idle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
};

/** Preloading stops short of the budget, so that taps, not guesses, decide what stays. */
const PRELOAD_SHARE = 0.75;

/**
 * Decodes the sounds that come on screen in idle time, one at a time, so that their first tap
 * starts at once.
 */
export function useIdlePreload(
  grid: RefObject<HTMLElement | null>,
  voices: VoicePool,
  active: boolean,
): void {
  useEffect(() => {
    const root = grid.current;
    if (!root || !active || typeof IntersectionObserver !== 'function') return;
    const queue: string[] = [];
    let running = false;
    let stopped = false;
    const next = () => {
      if (stopped || running) return;
      const key = queue.shift();
      if (key === undefined) return;
      if (voices.isReady(key) || voices.decodedBytes > DECODE_BUDGET_BYTES * PRELOAD_SHARE) {
        next();
        return;
      }
      running = true;
      idle(() => {
        if (stopped) return;
        voices
          .preload(key)
          .catch(() => {})
          .finally(() => {
            running = false;
            next();
          });
      });
    };
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.sound;
        if (e.isIntersecting && key && !queue.includes(key)) queue.push(key);
      }
      next();
    });
    const watch = () => root.querySelectorAll('[data-sound]').forEach((el) => seen.observe(el));
    watch();
    const changes = new MutationObserver(watch);
    changes.observe(root, { childList: true, subtree: true });
    return () => {
      stopped = true;
      seen.disconnect();
      changes.disconnect();
    };
  }, [grid, voices, active]);
}

/** Titles and pictures the board's clips carry in their tags, for sounds that configure none. */
export interface TagDetails {
  readonly titles: ReadonlyMap<string, string>;
  /** Object URLs of the pictures. */
  readonly pictures: ReadonlyMap<string, string>;
}

const EMPTY: TagDetails = { titles: new Map(), pictures: new Map() };
const assets = new WebAssetBundle();
const read = new Map<string, Promise<{ title?: string; picture?: string }>>();

/** Reads the tags of the sounds that lack a title or a picture, once a clip for the app. */
export function useTagDetails(activity: SoundBoardActivity, services: BoardServices): TagDetails {
  const [details, setDetails] = useState<TagDetails>(EMPTY);
  useEffect(() => {
    const { tags } = services;
    if (!tags.readDetails) return;
    const wanted = activity.sections
      .flatMap((s) => s.sounds)
      .filter((s) => s.title === undefined || s.image === undefined);
    let current = true;
    void Promise.all(
      wanted.map(async (sound) => {
        let job = read.get(sound.path);
        if (!job) {
          job = assets
            .load(sound.path)
            .then((bytes) => tags.readDetails!(bytes))
            .then((d) => ({
              title: d.title,
              picture: d.picture
                ? URL.createObjectURL(new Blob([d.picture as Uint8Array<ArrayBuffer>]))
                : undefined,
            }))
            .catch(() => ({}));
          read.set(sound.path, job);
        }
        return [sound.path, await job] as const;
      }),
    ).then((found) => {
      if (!current) return;
      const titles = new Map<string, string>();
      const pictures = new Map<string, string>();
      for (const [path, d] of found) {
        if (d.title) titles.set(path, d.title);
        if (d.picture) pictures.set(path, d.picture);
      }
      setDetails({ titles, pictures });
    });
    return () => {
      current = false;
    };
  }, [activity, services]);
  return details;
}
