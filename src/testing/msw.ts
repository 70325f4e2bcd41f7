import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { config } from '../config';

/** A scripted backend for one test file; `url(path)` is the backend address of a path. */
export function setupScriptedBackend() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return { server, url: (path: string) => config.backendBaseUrl + path };
}
