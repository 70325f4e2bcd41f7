import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { parseInput } from '../errors';

export const deviceParams = z.strictObject({
  deviceId: z
    .string()
    .min(1)
    .max(128)
    .regex(/^[A-Za-z0-9._:-]+$/, 'only letters, digits and . _ : -'),
});

/** Device checks one client address may make per window. */
export interface DeviceCheckLimit {
  max: number;
  timeWindowMs: number;
}

export const DEFAULT_DEVICE_CHECK_LIMIT: DeviceCheckLimit = { max: 30, timeWindowMs: 60_000 };

// Called at a first start, before anyone signs in, so it needs no token. A signed-in check
// (the one before a referral) notes the account on the device.
const deviceRoutes: FastifyPluginAsync<
  RouteContext & { deviceCheckLimit: DeviceCheckLimit }
> = async (app, ctx) => {
  const { q, deviceCheckLimit } = ctx;
  await app.register(rateLimit, { global: false });

  app.post(
    '/devices/check/:deviceId',
    {
      config: {
        rateLimit: { max: deviceCheckLimit.max, timeWindow: deviceCheckLimit.timeWindowMs },
      },
    },
    async (request, reply) => {
      const { deviceId } = parseInput(deviceParams, request.params, 'path');
      let uid: string | null = null;
      if (request.headers.authorization !== undefined) {
        try {
          await ctx.requireUser(request, reply);
          uid = request.callerUid;
        } catch {
          // A bad token still gets the verdict; it only names no account.
        }
      }
      const isNewDevice = q.registerDevice(deviceId);
      if (uid !== null) q.linkDevice(deviceId, uid);
      return { isNewDevice };
    },
  );
};

export default deviceRoutes;
