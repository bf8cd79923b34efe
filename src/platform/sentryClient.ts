// The parts of the crash-report library the app uses, loaded as one small chunk on demand.
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  init,
  setTag,
  setUser,
} from '@sentry/browser';
