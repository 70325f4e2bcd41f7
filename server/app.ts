import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticate, type VerifyToken } from './auth';
import type { RouteContext } from './context';
import { openDatabase, queries, type Db } from './db';
import { DevNetwork } from './devNetwork';
import { installErrorHandlers } from './errors';
import { refuseBanned } from './ledger';
import adminRoutes from './routes/admin';
import devNetworkRoutes from './routes/devNetwork';
import deviceRoutes from './routes/devices';
import initialDataRoutes from './routes/initialData';
import pageRoutes from './routes/pages';
import updateRoutes from './routes/updates';
import userRoutes from './routes/users';

export interface AppOptions {
  /** A file path, ':memory:', or an open database (then the caller closes it). */
  database: string | Db;
  verifyToken: VerifyToken;
  /** Enables the /dev/admin routes; without it they do not exist. */
  adminToken?: string;
  /** Country of every address the development geo table does not list. */
  devCountry?: string;
  /** A latest published version above the stored list's, for development. */
  devLatestVersion?: number | null;
  logger?: boolean;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ownsDb = typeof options.database === 'string';
  const db =
    typeof options.database === 'string' ? openDatabase(options.database) : options.database;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Long enough for any uid, so an oversized one meets validation rather than "no route".
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 512 },
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());

  app.decorateRequest('callerUid', '');
  installErrorHandlers(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  const ctx: RouteContext = {
    db,
    q: queries(db),
    dev: {
      network: new DevNetwork(options.devCountry ?? 'US'),
      latestVersion: options.devLatestVersion ?? null,
    },
    adminToken: options.adminToken ?? '',
    requireUser: async (request) => {
      request.callerUid = await authenticate(request, options.verifyToken);
    },
    requireActiveUser: async (request) => {
      request.callerUid = await authenticate(request, options.verifyToken);
      const caller = ctx.q.userByUid(request.callerUid);
      if (caller) refuseBanned(caller);
    },
  };

  app.get('/health', async () => ({ ok: true }));
  await app.register(userRoutes, ctx);
  await app.register(deviceRoutes, ctx);
  await app.register(initialDataRoutes, ctx);
  await app.register(updateRoutes, ctx);
  await app.register(pageRoutes, ctx);
  await app.register(devNetworkRoutes, ctx);
  if (ctx.adminToken !== '') await app.register(adminRoutes, { ...ctx, prefix: '/dev/admin' });
  return app;
}
