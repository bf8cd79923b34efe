import type { PageProps } from '../../app/pageBuilders';
import { openExternalUrl, PageFrame, reportUncaught } from '..';
import { WebPageContent } from './WebPageContent';

/**
 * The web page screen of a custom page activity. The shell has already looked the activity up by
 * route; a sub-page arrives as its own copy of the activity with another `htmlPath`.
 */
export default function WebPage({ activity }: PageProps) {
  if (activity.kind !== 'customPage') return null;
  return (
    <PageFrame activity={activity}>
      <WebPageContent
        activity={activity}
        openExternal={openExternalUrl}
        reportUncaught={reportUncaught}
      />
    </PageFrame>
  );
}
