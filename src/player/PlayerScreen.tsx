import { useEffect, useMemo, useState } from 'react';
import { useApp } from '../app/context';
import type { PageProps } from '../app/pageBuilders';
import { createPlayerController, handlerHolder, type PlayerControllerState } from '../audio';
import type { AudioPlayerActivity, TrackList } from '../config';
import { PageFrame, useMessageBar } from '../content';
import { useStore } from '../lib';
import { AnimationValue } from './animation';
import { PlayerBody } from './PlayerBody';
import { PlayerScopeContext, usePlayer, type PlayerScope } from './PlayerScope';
import type { RingtoneKind } from './RingtoneSetter';
import { setAsAction } from './SetAsAction';
import { webRingtoneSetter } from './webRingtoneSetter';
import { shareAction, type ShareHandlers } from './ShareAction';
import { favouritesOf } from '../board/favourites';
import { clipSharer } from '../board/sharing';
import type { MessageBar } from '../content';
import type { PlayerControls } from './PlayerScope';

/** The track-list reveal and the play/pause icon each take this long for a full run. */
export const CONTROL_ANIMATION_MS = 200;

const trackListIds = new WeakMap<TrackList, number>();
let nextTrackListId = 1;

/** A key that changes when the screen is built for another track list. */
function trackListKey(list: TrackList): number {
  let id = trackListIds.get(list);
  if (id === undefined) {
    id = nextTrackListId++;
    trackListIds.set(list, id);
  }
  return id;
}

/** The page of an audio player activity: its own controller, in the page frame. */
export default function PlayerScreen({ activity }: PageProps) {
  const player = activity as AudioPlayerActivity;
  // another track list gets another controller
  return <PlayerScreenFor key={trackListKey(player.tracks)} activity={player} />;
}

function PlayerScreenFor({ activity }: { readonly activity: AudioPlayerActivity }) {
  const { registry, config } = useApp();
  const [scope] = useState<PlayerScope>(() => ({
    activity,
    controller: createPlayerController(activity, registry),
    theme: activity.theme ?? config.theme,
    reveal: new AnimationValue(CONTROL_ANIMATION_MS),
    playPauseIcon: new AnimationValue(CONTROL_ANIMATION_MS),
    holder: handlerHolder,
    ringtones: webRingtoneSetter(),
    favourites: activity.favourites ? favouritesOf(config.packageName) : undefined,
  }));
  useEffect(
    () => () => {
      scope.controller.close();
      scope.reveal.close();
      scope.playPauseIcon.close();
    },
    [scope],
  );
  return (
    <PlayerScopeContext.Provider value={scope}>
      <PlayerFrame />
    </PlayerScopeContext.Provider>
  );
}

/**
 * The message a new state puts in the message bar: the error's, when the state turns to error or
 * carries a new notice. Later states that keep the same error (position ticks, say) show nothing,
 * so the bar is not restarted five times a second and can be swiped away.
 */
export function errorToShow(
  previous: PlayerControllerState | undefined,
  next: PlayerControllerState,
): string | undefined {
  if (next.status !== 'error') return undefined;
  if (previous?.status === 'error' && previous.error === next.error) return undefined;
  return next.error.message;
}

/** The frame with the set-as action once the tracks are loaded, and the error message bar. */
export function PlayerFrame() {
  const { activity, controller, ringtones } = usePlayer();
  const bar = useMessageBar();
  const tracksStatus = useStore(controller, (s) => s.tracksStatus);

  useEffect(() => {
    let previous: PlayerControllerState | undefined;
    const sub = controller.state$.subscribe((s) => {
      const message = errorToShow(previous, s);
      previous = s;
      if (message !== undefined) bar.show(message);
    });
    return () => sub.unsubscribe();
  }, [controller, bar]);

  const frameActivity = useMemo(() => {
    if (tracksStatus !== 'tracksLoaded') return activity;
    const run = (kind: RingtoneKind) => void ringtones.run(kind, controller.state, bar);
    const own = [setAsAction(activity, run)];
    if (activity.share) own.push(shareAction(currentClipShare(controller, bar)));
    return { ...activity, actions: [...own, ...activity.actions] };
  }, [tracksStatus, activity, ringtones, controller, bar]);

  return (
    <PageFrame activity={frameActivity}>
      <PlayerBody />
    </PageFrame>
  );
}

const ASSET = 'asset:///';

/** Share of the clip at the playing index: a bundled clip as its file, a stream by its address. */
function currentClipShare(controller: PlayerControls, bar: MessageBar): ShareHandlers {
  const current = () => controller.state.tracks[controller.state.playingIndex];
  const sharer = clipSharer();
  return {
    prepare: () => {
      const t = current();
      if (t?.id.startsWith(ASSET))
        sharer.prepare(t.id.slice(ASSET.length), t.title).catch(() => {});
    },
    share: () => {
      const t = current();
      if (!t) return;
      const said = t.id.startsWith(ASSET)
        ? sharer.shareClip(t.id.slice(ASSET.length), t.title)
        : sharer.shareAddress(new URL(t.id, location.href).href);
      void said.then((text) => text !== undefined && bar.show(text));
    },
  };
}
