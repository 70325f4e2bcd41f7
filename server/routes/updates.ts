/*
 * Lists the published app versions, with an optional development version put in front of the
 * stored ones.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../context';
import { STORE_LISTING_LINK } from '../db';

export interface UpdateJson {
  _id: string;
  versionNumber: number;
  versionLink: string;
  publishedAt: string;
}

const updateRoutes: FastifyPluginAsync<RouteContext> = async (app, { q, dev }) => {
  // Newest first: the app reads element 0 as the latest published version.
  app.get('/updates/', async () => {
    let list: UpdateJson[] = q.updates().map((row) => ({
      _id: row.id,
      versionNumber: row.version_number,
      versionLink: row.version_link,
      publishedAt: row.published_at,
    }));
    const latest = dev.latestVersion;
    if (latest !== null) {
      // Stored versions equal to or above the development one are dropped, so it stays the highest
      // as well as the first: with latest 7, stored 8, 7 and 5 become 7 and 5.
      list = [
        {
          _id: `dev-version-${latest}`,
          versionNumber: latest,
          versionLink: STORE_LISTING_LINK,
          publishedAt: new Date().toISOString(),
        },
        ...list.filter((u) => u.versionNumber < latest),
      ];
    }
    return list;
  });
};

export default updateRoutes;
