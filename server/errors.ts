import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';

/** A refusal with its status; the error handler answers {"success": false, "message"}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);

/** Parses outside input with a schema; a mismatch is a 400 naming the first problem. */
export function parseInput<S extends z.ZodType>(
  schema: S,
  value: unknown,
  what: string,
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${what}.${issue.path.join('.')}` : what;
  throw badRequest(`${where}: ${issue.message}`);
}

/** Every error and unknown route answers JSON; only a fault of ours is a 500. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const status = error.statusCode ?? 500;
    // A refusal, or a service we depend on being out (told, so the client can retry).
    if ((status >= 400 && status < 500) || (error instanceof ApiError && status === 503)) {
      return reply.status(status).send({ success: false, message: error.message });
    }
    // Only a fault of ours gets here; print it, since the server runs without a request log.
    console.error(`backend: ${request.method} ${request.url} failed:`, error);
    return reply.status(500).send({ success: false, message: 'internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send({ success: false, message: `no route ${request.method} ${request.url}` }),
  );
}
