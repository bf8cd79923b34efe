export { StateHolder } from './StateHolder';
export { useStore, shallowEqual, type Readable } from './useStore';
export { debugLog, setDebugLog, type DebugLogFn } from './log';
export { prefersReducedMotion, useReducedMotion } from './reducedMotion';
export { codeLoad, preloadable, type Preloadable } from './preloadable';
export { AfterFirstPaint, useAfterFirstPaint } from './afterFirstPaint';
