/**
 * Types the build stamp functions: take the fingerprint, compare it, record it.
 */
export function buildFingerprint(appDir: string, env?: Record<string, string | undefined>): string;
export function buildIsCurrent(appDir: string, env?: Record<string, string | undefined>): boolean;
export function recordBuild(appDir: string, fingerprint: string): void;
