/*
 * Picks one of three views from the controller's tracksStatus and, once tracks are loaded, stacks
 * the player's parts in a full-height column. The parts are rendered without props, so ones such
 * as the artwork and the title text take their data from the player scope. The status is the only
 * state selected here.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from '../lib';
import { ArtworkArea } from './ArtworkArea';
import { NowPlayingText } from './NowPlayingText';
import { usePlayer } from './PlayerScope';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TracksErrorPanel } from './TracksErrorPanel';
import { TransportBar } from './TransportBar';

/** The content of the player screen by tracks status: busy, the error panel, or the player. */
export function PlayerBody() {
  const { controller } = usePlayer();
  const tracksStatus = useStore(controller, (s) => s.tracksStatus);
  if (tracksStatus === 'tracksLoaded') return <PlayerLayout />;
  if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError') return <TracksErrorPanel />;
  // Any status not matched above ends here, so a newly added one would show the busy ring until it
  // gets its own branch.
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading tracks" thickness={(4 * 44) / 40} size={40} />
    </Box>
  );
}

/**
 * ArtworkArea has a zero flex basis and no minimum height, so it takes the height the parts below
 * it leave over.
 */
function PlayerLayout() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <ArtworkArea />
      <NowPlayingText />
      <SeekBar />
      <TransportBar />
      {/* outer columns of equal width keep the sleep timer in the middle */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          width: '100%',
          px: 1,
          pt: 0.5,
          pb: 1.5,
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>
          <SpeedMenu />
        </Box>
        <SleepTimerButton />
        <Box sx={{ width: 48, justifySelf: 'end' }} />
      </Box>
    </Box>
  );
}
