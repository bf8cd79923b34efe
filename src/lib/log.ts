/** Receives debug messages; start-up replaces it with one that discards them. */
export type DebugLogFn = (message: string) => void;

let sink: DebugLogFn = (message) => console.debug(message);

/** Writes to the debug log (discarded in the running app). */
export function debugLog(message: string): void {
  sink(message);
}

/** Replaces the debug log's sink. */
export function setDebugLog(fn: DebugLogFn): void {
  sink = fn;
}
