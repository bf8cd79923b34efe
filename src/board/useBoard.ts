import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { VoicePool } from '../audio/board/VoicePool';
import { DECODE_BUDGET_BYTES } from '../audio/board/decodeBudget';
import type { SoundBoardActivity } from '../config';
import { WebAssetBundle } from '../platform/assetBundle';
import type { BoardServices } from './services';

/**
 * Moves each playing sound's bar with the real position of its latest voice, once a frame, on
 * the elements themselves: a position change redraws nothing.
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
    const draw = () => {
      for (const [key, set] of bars.current) {
        const p = voices.progress(key);
        const share = p && p.duration > 0 ? Math.min(1, p.position / p.duration) : 0;
        for (const el of set) {
          el.style.transform = `scaleX(${share.toFixed(4)})`;
          el.dataset.position = p ? p.position.toFixed(2) : '';
        }
      }
    };
    draw();
    if (playing.size === 0) return;
    let id = requestAnimationFrame(function frame() {
      draw();
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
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
