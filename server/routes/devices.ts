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

// Called at a first start, before anyone signs in; it names no user, so it needs no token.
const deviceRoutes: FastifyPluginAsync<RouteContext> = async (app, { q }) => {
  app.post('/devices/check/:deviceId', async (request) => {
    const { deviceId } = parseInput(deviceParams, request.params, 'path');
    return { isNewDevice: q.registerDevice(deviceId) };
  });
};

export default deviceRoutes;
