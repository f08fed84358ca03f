// The screen kit: what a page is built from. See pages/README.md.
export { attempt, type Attempt, type Settled } from './attempt';
export { to, type RouteQuery } from './routes';
export { useBelow, type Below } from './useBelow';
export { useLater } from './useLater';
export { useLoad, type Loaded, type LoadStatus } from './useLoad';
export { useSubmit, type Submit, type SubmitSpec } from './useSubmit';
export { identityOf, LOGIN_FIRST, useViewer, type Viewer } from './useViewer';
