import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { authenticate, type VerifyOptions, type VerifyToken } from './auth';
import type { RouteContext } from './context';
import { openDatabase, queries, type Db } from './db';
import { DevNetwork } from './devNetwork';
import { installErrorHandlers } from './errors';
import { refuseBanned } from './ledger';
import adminRoutes from './routes/admin';
import devNetworkRoutes from './routes/devNetwork';
import postbackRoutes, { type PostbackSecrets } from './routes/postbacks';
import standInWallRoutes from './routes/standInWalls';
import feedRoutes from './routes/feed';
import deviceRoutes, { DEFAULT_DEVICE_CHECK_LIMIT, type DeviceCheckLimit } from './routes/devices';
import initialDataRoutes from './routes/initialData';
import pageRoutes from './routes/pages';
import redirectRoutes from './routes/redirect';
import referralRoutes from './routes/referrals';
import rewardRoutes from './routes/rewards';
import updateRoutes from './routes/updates';
import userRoutes from './routes/users';
import walletRoutes from './routes/wallet';
import withdrawalRoutes from './routes/withdrawals';
import { allowedOrigins, limitedServer, serverTimeouts, type ServerTimeouts } from './serverLimits';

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
  /** The web build a referral link's landing sends a browser to. */
  appUrl?: string;
  /** Takes the client's address from X-Forwarded-For: only when a proxy of ours stands in front. */
  trustProxy?: boolean;
  /** Client time limits and the connection cap; the defaults otherwise. */
  timeouts?: Partial<ServerTimeouts>;
  /** Origins besides the app's own that may call the backend from a browser. */
  corsOrigins?: readonly string[];
  /** Device checks one client address may make per window. */
  deviceCheckLimit?: DeviceCheckLimit;
  /** Each wall's postback secret; a wall without one has its postbacks refused. */
  postbackSecrets?: PostbackSecrets;
  /** Serves the development stand-in wall pages; never in a production start. */
  standInWalls?: boolean;
  logger?: boolean;
}

/** The app's address under `npm start`. */
export const DEFAULT_APP_URL = 'http://127.0.0.1:5173/';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const ownsDb = typeof options.database === 'string';
  const db =
    typeof options.database === 'string' ? openDatabase(options.database) : options.database;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Long enough for any uid, so an oversized one meets validation rather than "no route".
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 512 },
    trustProxy: options.trustProxy ?? false,
    serverFactory: limitedServer(serverTimeouts(options.timeouts)),
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());

  app.decorateRequest('callerUid', '');
  installErrorHandlers(app);
  const isAllowedOrigin = allowedOrigins(options.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  const requireActive = async (request: FastifyRequest, verify: VerifyOptions) => {
    request.callerUid = await authenticate(request, options.verifyToken, verify);
    const caller = ctx.q.userByUid(request.callerUid);
    if (caller) refuseBanned(caller);
  };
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
    requireActiveUser: (request) => requireActive(request, {}),
    requireFreshActiveUser: (request) => requireActive(request, { fresh: true }),
  };

  app.get('/health', async () => ({ ok: true }));
  await app.register(userRoutes, ctx);
  await app.register(rewardRoutes, ctx);
  await app.register(deviceRoutes, {
    ...ctx,
    deviceCheckLimit: options.deviceCheckLimit ?? DEFAULT_DEVICE_CHECK_LIMIT,
  });
  await app.register(initialDataRoutes, ctx);
  await app.register(updateRoutes, ctx);
  await app.register(pageRoutes, ctx);
  await app.register(devNetworkRoutes, ctx);
  const postbackSecrets = options.postbackSecrets ?? {};
  await app.register(postbackRoutes, { ...ctx, postbackSecrets });
  if (options.standInWalls) await app.register(standInWallRoutes, { ...ctx, postbackSecrets });
  await app.register(feedRoutes, ctx);
  await app.register(referralRoutes, ctx);
  await app.register(redirectRoutes, { ...ctx, appUrl: options.appUrl ?? DEFAULT_APP_URL });
  await app.register(walletRoutes, ctx);
  await app.register(withdrawalRoutes, ctx);
  if (ctx.adminToken !== '') await app.register(adminRoutes, { ...ctx, prefix: '/dev/admin' });
  return app;
}
