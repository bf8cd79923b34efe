import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

/** A route of the local server: answers and returns true, or returns false to pass. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export interface AppOptions {
  root: string;
  routes?: Route[];
  headers?: Record<string, string>;
  log?: (line: string) => void;
}

export function createApp(options: AppOptions): RequestListener;
export function listen(handler: RequestListener, port: number): Promise<Server>;
