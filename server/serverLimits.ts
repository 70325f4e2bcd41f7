import { createServer, type RequestListener, type Server } from 'node:http';

/** How long a client may take, and how many may be connected at once. */
export interface ServerTimeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleSocketMs: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
  maxConnections: number;
}

// A phone on a poor network sends a small JSON body in well under these.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 20_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleSocketMs: 30_000,
  checkIntervalMs: 2_000,
  maxConnections: 1_000,
};

export function serverTimeouts(given: Partial<ServerTimeouts> = {}): ServerTimeouts {
  const t = { ...DEFAULT_TIMEOUTS, ...given };
  // Node refuses a header time above the request time.
  return { ...t, headersMs: Math.min(t.headersMs, t.requestMs) };
}

/**
 * The origins the app runs from: the dev server, Capacitor's on iOS (capacitor://localhost)
 * and on Android (http or https://localhost, by its scheme setting).
 */
export const APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** The CORS check: only the app's own origins and those the settings add. */
export function allowedOrigins(extra: readonly string[] = []): (origin: string) => boolean {
  const allowed = new Set([...APP_ORIGINS, ...extra]);
  return (origin) => allowed.has(origin);
}

/** The HTTP server with the timeouts and the connection cap (Fastify's serverFactory). */
export function limitedServer(timeouts: ServerTimeouts): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: timeouts.requestMs,
        headersTimeout: timeouts.headersMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        connectionsCheckingInterval: timeouts.checkIntervalMs,
      },
      handler,
    );
    server.setTimeout(timeouts.idleSocketMs);
    server.maxConnections = timeouts.maxConnections;
    return server;
  };
}
