import { useEffect, useMemo, useState } from 'react';
import { useApp } from '../app/context';
import type { PageProps } from '../app/pageBuilders';
import {
  createPlayerController,
  handlerHolder,
  webAudioServices,
  type PlayerControllerState,
} from '../audio';
import type { AudioPlayerActivity, TrackList } from '../config';
import { PageFrame, useMessageBar } from '../content';
import { useStore } from '../lib';
import { FetchHttpClient } from '../platform/http';
import { webPermissions } from '../platform/permissions';
import { WebRingtoneChannel, webExternalStorage } from '../platform/ringtoneChannel';
import { AnimationValue } from './animation';
import { PlayerBody } from './PlayerBody';
import { PlayerScopeContext, usePlayer, type PlayerScope } from './PlayerScope';
import { RingtoneSetter, type RingtoneKind } from './RingtoneSetter';
import { setAsAction } from './SetAsAction';

/** The track-list reveal and the play/pause icon each take this long for a full run. */
export const CONTROL_ANIMATION_MS = 200;

let webSetter: RingtoneSetter | undefined;

/** The ringtone setter over the web platform's services. */
export function webRingtoneSetter(): RingtoneSetter {
  if (!webSetter) {
    const { files, assets } = webAudioServices();
    webSetter = new RingtoneSetter({
      channel: new WebRingtoneChannel(files),
      permissions: webPermissions,
      files,
      externalStorage: webExternalStorage,
      assets,
      http: new FetchHttpClient(),
    });
  }
  return webSetter;
}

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
    return { ...activity, actions: [setAsAction(activity, run), ...activity.actions] };
  }, [tracksStatus, activity, ringtones, controller, bar]);

  return (
    <PageFrame activity={frameActivity}>
      <PlayerBody />
    </PageFrame>
  );
}
