import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../context';

const initialDataRoutes: FastifyPluginAsync<RouteContext> = async (app, { q }) => {
  app.get('/initialData', async (_request, reply) => {
    // Each stored value is JSON text already; joining them keeps every number as written.
    const members = q.remoteSettings().map((r) => `${JSON.stringify(r.key)}:${r.value_json}`);
    return reply.type('application/json; charset=utf-8').send(`[{${members.join(',')}}]`);
  });
};

export default initialDataRoutes;
