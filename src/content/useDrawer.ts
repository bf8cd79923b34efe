/*
 * Keeps one drawer's open flag and ties it to navigation, so that choosing an entry or pressing
 * Back closes the drawer.
 */
import { useCallback, useEffect, useState } from 'react';
import { useApp, usePage } from '../app/context';
import { ABOUT_ROUTE, type Activity } from '../config';

/** The drawer's open state and its entries' actions. Back closes an open drawer. */
export function useDrawer() {
  const { navigator, coordinator } = useApp();
  const { page } = usePage();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    // Registered only while the drawer is open; returning true marks Back as handled, so the page
    // stays.
    return navigator.addBackHandler(page.key, () => {
      setOpen(false);
      return true;
    });
  }, [open, navigator, page.key]);
  const openActivity = useCallback(
    (activity: Activity) => {
      // Closed before navigating, so the drawer is not still open when the user returns to this
      // page.
      setOpen(false);
      coordinator.open(navigator, activity);
    },
    [coordinator, navigator],
  );
  const openAbout = useCallback(() => {
    setOpen(false);
    navigator.push(ABOUT_ROUTE);
  }, [navigator]);
  return {
    open,
    show: useCallback(() => setOpen(true), []),
    close: useCallback(() => setOpen(false), []),
    openActivity,
    openAbout,
  };
}
