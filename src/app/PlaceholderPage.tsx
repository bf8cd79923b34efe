/*
 * Draws the title and, for a dashboard, an outlined button for each item that resolves to a button
 * tile; other tiles draw nothing. A press finds the activity for the tile's route and hands it to
 * the coordinator, which may let a participant delay or take over the opening.
 */
import { Box, Button, Typography } from '@mui/material';
import { resolveTile, type DashboardActivity } from '../config';
import { useApp } from './context';
import type { PageProps } from './pageBuilders';

/** A stand-in page showing the activity's title (dashboards list their buttons). */
export default function PlaceholderPage({ activity }: PageProps) {
  const app = useApp();
  const tiles =
    activity.kind === 'dashboard'
      ? (activity as DashboardActivity).items.map((ref) => resolveTile(app.config, ref))
      : [];
  return (
    <Box sx={{ p: 2, minHeight: '100%', bgcolor: 'background.default' }}>
      <Typography variant="h5" component="h1">
        {activity.title}
      </Typography>
      {tiles.map((tile, i) =>
        tile?.kind === 'button' ? (
          <Button
            key={i}
            variant="outlined"
            sx={{ display: 'block', mt: 1 }}
            onClick={() => {
              // The first activity with the route wins; when none has it, the press does nothing.
              const target = app.config.activities.find(
                (e) => e.activity.route === tile.targetRoute,
              )?.activity;
              if (target) app.coordinator.open(app.navigator, target);
            }}
          >
            {tile.title}
          </Button>
        ) : null,
      )}
    </Box>
  );
}
