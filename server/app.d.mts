import type { FastifyInstance, FastifyPluginAsync, FastifyServerOptions } from 'fastify';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

/** A plain route of the local server: answers and returns true, or returns false to pass. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

/** Routes given as a Fastify plugin. */
export interface PluginRoute {
  register: FastifyPluginAsync;
  /** Answers a plain request of these routes ahead of Fastify, with these headers; or false. */
  front?(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>): boolean;
}

export interface AppOptions {
  root: string;
  routes?: (Route | PluginRoute)[];
  headers?: Record<string, string>;
  /** One line per request: method, address and status. */
  log?: (line: string) => void;
  /** Options of the logger for the server's own messages (see logOptions). */
  logger?: FastifyServerOptions['logger'];
  /** Connections served at once; more are closed unanswered (DEFAULT_MAX_CONNECTIONS). */
  maxConnections?: number;
  /** False: every file from disk, none from the memory copies (true by default). */
  memory?: boolean;
}

/** The request handler of the server, with the Fastify instance behind it. */
export interface App extends RequestListener {
  app: FastifyInstance;
  ready(): Promise<unknown>;
  /** Sets a server that runs this handler up with its time limits and raw error answers. */
  attach(server: Server): void;
}

export const DEFAULT_MAX_CONNECTIONS: number;
export function createApp(options: AppOptions): App;
export function listen(
  handler: RequestListener & Partial<Pick<App, 'ready' | 'attach'>>,
  port: number,
): Promise<Server>;
