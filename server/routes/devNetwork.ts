/*
 * Answers public-address and geo lookups from dev.network instead of calling an outside service.
 * One route sends the address as bare text; the geo routes look up either that same address or the
 * one named in the path.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { isIpAddress } from '../devNetwork';

export const addressParams = z.strictObject({ address: z.string().max(64) });

// Stand-ins for the public-IP and geo-IP services, with their paths and answer shapes.
const devNetworkRoutes: FastifyPluginAsync<RouteContext> = async (app, { dev }) => {
  app.get('/dev/ip', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(dev.network.publicAddress),
  );

  app.get('/dev/geo/json', async () => dev.network.lookup(dev.network.publicAddress));

  app.get('/dev/geo/json/:address', async (request, reply) => {
    // safeParse keeps a bad address from throwing, so the caller gets the geo service's own "fail"
    // shape with a 400.
    const parsed = addressParams.safeParse(request.params);
    const address = parsed.success ? parsed.data.address : '';
    if (!parsed.success || !isIpAddress(address)) {
      return reply.status(400).send({ status: 'fail', message: 'invalid query', query: address });
    }
    return dev.network.lookup(address);
  });
};

export default devNetworkRoutes;
