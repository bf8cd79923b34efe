/*
 * Shows the error held in the controller's state as a centred alert, with a button that loads the
 * activity's tracks again. The button does not wait for that load: its promise is dropped, and the
 * panel goes on showing whatever error the state holds.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { shallowEqual, useStore } from '../lib';
import { usePlayer } from './PlayerScope';

/** Why there is nothing to play, with a retry. */
export function TracksErrorPanel() {
  const { controller, activity } = usePlayer();
  const error = useStore(controller, (s) => s.error, shallowEqual);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Alert
        severity="error"
        variant="filled"
        sx={{ maxWidth: 360, width: '100%' }}
        action={
          <Button color="inherit" onClick={() => void controller.loadTracks(activity.tracks)}>
            Try again
          </Button>
        }
      >
        <AlertTitle>{error.title}</AlertTitle>
        {error.message}
      </Alert>
    </Box>
  );
}
