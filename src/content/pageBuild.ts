import { useState } from 'react';
import { usePage } from '../app/context';

/**
 * Counts the builds of the page that matter to what it draws from outside state: the first
 * one, then one each time the page is uncovered and becomes the top page again.
 */
export function usePageBuild(): number {
  const { isTop } = usePage();
  const [seen, setSeen] = useState({ isTop, build: 0 });
  if (seen.isTop !== isTop) {
    const next = { isTop, build: isTop ? seen.build + 1 : seen.build };
    setSeen(next);
    return next.build;
  }
  return seen.build;
}
