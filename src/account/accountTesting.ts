import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { config } from '../config';

/** One request the scripted backend received. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The body as JSON text, exactly as sent; null without a body. */
  body: string | null;
}

export interface BackendScript {
  /** GET /users/:uid answers {"success": this}; a status alone sends that status. */
  userExists: boolean | { status: number } | { body: unknown };
  publicIp?: string;
  country?: string;
  createStatus?: number;
  /** POST /devices/check/:id: the answer's isNewDevice, or a status. */
  device?: boolean | { status: number };
}

/** Scripts the backend and the two outside lookups; gives the log of what was asked. */
export function scriptAccountBackend(server: SetupServer, script: BackendScript) {
  const seen: SeenRequest[] = [];
  const base = config.backendBaseUrl;
  const record = async (request: Request) => {
    const text = await request.text();
    seen.push({
      method: request.method,
      path: decodeURI(new URL(request.url).pathname),
      body: text === '' ? null : text,
    });
  };
  server.use(
    http.get(config.publicIpUrl, async ({ request }) => {
      await record(request);
      return HttpResponse.text(script.publicIp ?? '203.0.113.7\n');
    }),
    http.get(`${config.geoIpBaseUrl}/json/:address`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ status: 'success', countryCode: script.country ?? 'DE' });
    }),
    http.get(`${base}/users/:uid`, async ({ request }) => {
      await record(request);
      const e = script.userExists;
      if (typeof e === 'boolean') return HttpResponse.json({ success: e });
      if ('status' in e) return new HttpResponse(null, { status: e.status });
      return HttpResponse.json(e.body as never);
    }),
    http.post(`${base}/users/`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true }, { status: script.createStatus ?? 201 });
    }),
    http.put(`${base}/users/referrer/:uid`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true });
    }),
    http.put(`${base}/users/:uid`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true });
    }),
    http.post(`${base}/devices/check/:id`, async ({ request }) => {
      await record(request);
      const d = script.device ?? true;
      if (typeof d === 'boolean') return HttpResponse.json({ isNewDevice: d });
      return new HttpResponse(null, { status: d.status });
    }),
  );
  return {
    seen,
    /** "METHOD path" of each request, in order. */
    calls: () => seen.map((r) => `${r.method} ${r.path}`),
  };
}
