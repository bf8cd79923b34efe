import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { handlerHolder, PlayerController, webAudioServices } from '../audio';
import type { AudioPlayerActivity, ProjectConfig } from '../config';
import { muiThemeFor } from '../content/MuiPageTheme';
import { pageThemeOf } from '../content/pageTheme';
import { prefersReducedMotion } from '../lib';
import { AnimationValue } from './animation';
import { PlayerBody } from './PlayerBody';
import { PlayerScopeContext, type PlayerScope } from './PlayerScope';
import { CONTROL_ANIMATION_MS } from './PlayerScreen';
import { webRingtoneSetter } from './webRingtoneSetter';

function Drawn({ onDrawn }: { readonly onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Draws the player's layout once where nobody sees it (a detached element) and throws it away,
 * so that the first real opening finds its code compiled and its styles in the page: opening a
 * screen for the first time otherwise costs twice what it costs later. The controller drawn is
 * its own, tied to a registry of its own: it is never active and plays nothing. Drawn as a
 * transition, so a tap meanwhile goes first.
 */
export function warmUpPlayer(activity: AudioPlayerActivity, config: ProjectConfig): Promise<void> {
  const theme = pageThemeOf(activity, config);
  const controller = new PlayerController(activity, {
    ...webAudioServices(),
    registry: new ActivePlayerRegistry(),
    prepareSource: undefined,
  });
  void controller.loadTracks(activity.tracks);
  const scope: PlayerScope = {
    activity,
    controller,
    theme,
    reveal: new AnimationValue(CONTROL_ANIMATION_MS),
    playPauseIcon: new AnimationValue(CONTROL_ANIMATION_MS),
    holder: handlerHolder,
    ringtones: webRingtoneSetter(),
  };
  const root = createRoot(document.createElement('div'));
  return new Promise<void>((resolve) => {
    const done = () => {
      // after this commit: unmounting inside it is not allowed
      setTimeout(() => {
        root.unmount();
        controller.close();
        scope.reveal.close();
        scope.playPauseIcon.close();
        resolve();
      });
    };
    startTransition(() =>
      root.render(
        <ThemeProvider theme={muiThemeFor(theme, prefersReducedMotion())}>
          <PlayerScopeContext.Provider value={scope}>
            <PlayerBody />
            <Drawn onDrawn={done} />
          </PlayerScopeContext.Provider>
        </ThemeProvider>,
      ),
    );
  });
}
