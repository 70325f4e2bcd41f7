/*
 * Routes for test control, all behind one admin header that is checked before any handler runs.
 * Each handler parses its path or body first, then either changes a user through q or sets a value
 * on the shared dev object. The user routes end in notFound when the uid has no record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from '../context';
import { isAdminToken } from '../auth';
import { countryName, isIPv4, isIpAddress } from '../devNetwork';
import { ApiError, notFound, parseInput } from '../errors';
import adminWithdrawalRoutes from './adminWithdrawals';
import { uidParams, userJson } from './users';

/**
 * Strict objects refuse unknown keys, here and below, so a misspelt field is an error and not
 * silently ignored.
 */
export const banBody = z.strictObject({ isBanned: z.boolean() });
export const pointsBody = z.strictObject({ points: z.int().min(0).max(1_000_000_000) });
/**
 * Null is a valid value, but the key must be present: nullable does not make it optional.
 */
export const latestVersionBody = z.strictObject({
  versionNumber: z.int().min(1).max(1_000_000).nullable(),
});
/**
 * Four groups of three digits and three dots make 15 characters, the longest dotted IPv4 form.
 */
export const publicAddressBody = z.strictObject({
  address: z.string().max(15).refine(isIPv4, 'not an IPv4 address'),
});
export const geoEntryBody = z.strictObject({
  address: z.string().max(45).refine(isIpAddress, 'not an IP address'),
  countryCode: z.string().refine((c) => countryName(c) !== undefined, 'not a country code'),
});

/** Development controls for tests; registered only when an admin token is configured. */
const adminRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  // dev is the same object as ctx.dev, and the handlers change its fields in place, so other
  // holders of that object see the new values.
  const { q, dev } = ctx;

  // A user's bearer token opens nothing here: only the admin header counts.
  app.addHook('onRequest', async (request) => {
    // onRequest comes before body parsing, so a caller without the token gets 401 whatever the
    // body holds. Fastify passes the hook on to plugins registered inside this one, which is how
    // it covers the withdrawal routes too.
    if (!isAdminToken(request.headers['x-admin-token'], ctx.adminToken)) {
      throw new ApiError(401, 'admin token required');
    }
  });
  // The payout desk and method editor sit behind the same header.
  await app.register(adminWithdrawalRoutes, { ...ctx, prefix: '' });

  // Returns the row as q gives it, while the ban and points routes answer through userJson.
  app.get('/users/:uid', async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    const row = q.userByUid(uid);
    if (!row) throw notFound('no such user');
    return { success: true, data: row };
  });

  app.post('/users/:uid/ban', async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    const { isBanned } = parseInput(banBody, request.body, 'body');
    // A false result means no row matched. Past this line the user exists, and nothing is awaited
    // before the second read, which is why the "!" below holds.
    if (!q.setBanned(uid, isBanned)) throw notFound('no such user');
    return { success: true, data: userJson(q.userByUid(uid)!) };
  });

  app.post('/users/:uid/points', async (request) => {
    const { uid } = parseInput(uidParams, request.params, 'path');
    const { points } = parseInput(pointsBody, request.body, 'body');
    if (!q.setPoints(uid, points)) throw notFound('no such user');
    return { success: true, data: userJson(q.userByUid(uid)!) };
  });

  app.post('/updates/latest', async (request) => {
    const { versionNumber } = parseInput(latestVersionBody, request.body, 'body');
    // A null is stored as it is, so it replaces a version number set earlier.
    dev.latestVersion = versionNumber;
    return { success: true, latestVersion: versionNumber };
  });

  app.post('/network/public-address', async (request) => {
    const { address } = parseInput(publicAddressBody, request.body, 'body');
    dev.network.publicAddress = address;
    return { success: true, address };
  });

  app.post('/network/geo', async (request) => {
    const { address, countryCode } = parseInput(geoEntryBody, request.body, 'body');
    dev.network.mapAddress(address, countryCode);
    // Answers with what lookup finds after the change, not with an echo of the request.
    return { success: true, data: dev.network.lookup(address) };
  });
};

export default adminRoutes;
