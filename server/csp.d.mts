export function connectOrigins(env?: Record<string, string | undefined>): string[];
export function buildCsp(options?: { connect?: string[]; forHeader?: boolean }): string;
export function buildPageCsp(options?: { connect?: string[]; forHeader?: boolean }): string;
