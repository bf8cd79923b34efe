import { Suspense, useEffect } from 'react';
import { usePage } from '../app/context';
import { preloadable, useStore } from '../lib';
import { messageBarFor, releaseMessageBar } from './messageBar';

// a message whose bar's code is gone (a new version took over) is not shown; the page stays
const MessageBarView = preloadable(
  () => import('./MessageBarView'),
  () => null,
);

/** Draws the page's message bar; the snackbar code loads with the first message. */
export function MessageBarHost() {
  const { page } = usePage();
  const controller = messageBarFor(page.key);
  const state = useStore(controller, (s) => s);
  useEffect(() => () => releaseMessageBar(page.key), [page.key]);
  if (!state.message) return null;
  return (
    <Suspense fallback={null}>
      <MessageBarView
        open={state.open}
        text={state.message.text}
        id={state.message.id}
        onDismiss={() => controller.hide()}
      />
    </Suspense>
  );
}
