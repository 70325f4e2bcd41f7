/*
 * Runs backendRequest against a scripted msw server and checks both directions: what the app puts
 * on the wire, and how an answer becomes a result or an HttpError. Each test chooses the signed-in
 * state through a fake auth, then calls record, which installs the answer and returns the list its
 * handler fills. That list is only worth reading after the request has been awaited.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { auth } from '../platform/auth';
import { fakeAuth } from '../platform/auth.fake';
import { formatJsonNumber, LosslessNumber } from '../store/jsonValue';
import { setupScriptedBackend } from '../testing/msw';
import { apiPath, backendRequest, HttpError } from './http';

const { server, url } = setupScriptedBackend();

const user = { uid: 'u1', displayName: null, email: null, photoURL: null, emailVerified: true };

/**
 * The headers are null when the request did not carry them, which is how the tests tell an absent
 * header from an empty one.
 */
interface Seen {
  url: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
}

/** Answers every request with `respond` and records what the app sent. */
function record(respond: () => Response = () => HttpResponse.json({ ok: true })): Seen[] {
  const seen: Seen[] = [];
  // Matches any method and any path under the backend's base, so a wrongly built URL is still
  // recorded and shows up in the comparison.
  server.use(
    http.all(`${url('')}/*`, async ({ request }) => {
      seen.push({
        url: request.url,
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
        body: await request.text(),
      });
      // Called anew for each request, because the body of a Response can be read only once.
      return respond();
    }),
  );
  return seen;
}

describe('backendRequest', () => {
  it('sends no body and no JSON content type when there is no body', async () => {
    auth.override(fakeAuth(user).platform);
    const seen = record();
    // The value becomes one path segment: "/" turns into %2F, the space into %20 and "?" into %3F,
    // so it can neither add a segment nor start a query.
    await backendRequest('POST', apiPath`/devices/check/${'a/b c?'}`);
    expect(seen).toEqual([
      {
        url: url('/devices/check/a%2Fb%20c%3F'),
        contentType: null,
        authorization: expect.stringMatching(/^Bearer .+/),
        body: '',
      },
    ]);
  });

  it('sends a JSON body with the JSON content type, numbers as they were', async () => {
    auth.override(fakeAuth().platform);
    const seen = record();
    await backendRequest('PUT', '/users/u1', { fcm: null, points: new LosslessNumber('5.0') });
    expect(seen[0].contentType).toBe('application/json');
    // A plain number 5.0 would be written as 5; LosslessNumber keeps its text. The null field is
    // sent too, not dropped.
    expect(seen[0].body).toBe('{"fcm":null,"points":5.0}');
    // Nobody is signed in: no credentials.
    expect(seen[0].authorization).toBeNull();
  });

  // 200 and 299 are the two ends of the success range. 204 needs its own answer, since a Response
  // with that status may not have a body; its empty text decodes to null.
  it.each([200, 201, 204, 299])('answers status %i', async (status) => {
    auth.override(fakeAuth().platform);
    record(() =>
      status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json({ n: 5.0 }, { status }),
    );
    const answer = await backendRequest('GET', '/initialData');
    expect(answer.status).toBe(status);
    if (status === 204) expect(answer.body).toBeNull();
  });

  it('keeps the written form of answered numbers', async () => {
    auth.override(fakeAuth().platform);
    // Given as raw text, because HttpResponse.json would already have turned 5.0 into 5 before the
    // app saw it.
    record(() => new HttpResponse('[{"ratePoints":5.0,"hangPercent":5}]', { status: 200 }));
    const { body } = await backendRequest('GET', '/initialData');
    const first = (body as Record<string, LosslessNumber>[])[0];
    expect(formatJsonNumber(first.ratePoints)).toBe('5.0');
    expect(formatJsonNumber(first.hangPercent)).toBe('5');
  });

  // 300 is the first status past the success range. fetch does not follow it as a redirect, so it
  // reaches the status check in send.
  it.each([300, 401, 404, 500])('raises an error carrying status %i', async (status) => {
    auth.override(fakeAuth().platform);
    record(() => HttpResponse.json({ success: false }, { status }));
    // One request serves both checks; the rejected promise can be awaited twice.
    const failure = backendRequest('GET', '/users/u1');
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  it('raises an error without a status when the connection fails', async () => {
    auth.override(fakeAuth().platform);
    // Makes fetch itself reject, so there is no response to take a status from and send reports
    // null.
    record(() => HttpResponse.error());
    await expect(backendRequest('GET', '/users/u1')).rejects.toMatchObject({
      name: 'HttpError',
      status: null,
    });
  });
});
