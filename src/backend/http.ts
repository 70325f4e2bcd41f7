import { config } from '../config';
import { auth } from '../platform/auth';
import { parseJson, stringifyJson, type JsonValue } from '../store/jsonValue';

/** A failed request: no connection (status null) or a status outside 200 to 299. */
export class HttpError extends Error {
  constructor(
    readonly status: number | null,
    message: string,
    readonly bodyText = '',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** An answer with a status from 200 to 299; `body` is the decoded JSON, null when empty. */
export interface HttpAnswer {
  status: number;
  body: JsonValue;
  text: string;
}

/**
 * Builds a path whose interpolated values are each encoded as one path segment (or query
 * value), so outside text can never change the path: apiPath`/users/${uid}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce(
    (path, part, i) =>
      path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}

async function send(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new HttpError(
      null,
      `connection failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(
      response.status,
      `HTTP ${response.status} for ${init.method ?? 'GET'} ${url}`,
      text,
    );
  }
  return { status: response.status, text };
}

function decode(text: string): JsonValue {
  return text.trim() === '' ? null : parseJson(text);
}

async function bearerHeader(): Promise<Record<string, string>> {
  const platform = auth.get();
  if (!platform.currentUser()) return {};
  try {
    const token = await platform.idToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    // Without a token the backend answers 401, which the caller then sees.
    return {};
  }
}

/**
 * One request to the app's backend: `backendBaseUrl` + path. A JSON body (sent with the JSON
 * content type) only when `body` is given; the signed-in user's ID token as bearer.
 */
export async function backendRequest(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<HttpAnswer> {
  const { status, text } = await backendSend(method, path, body);
  return { status, body: decode(text), text };
}

/**
 * The same request for an answer nobody reads: any status from 200 to 299 is success,
 * whatever the body (a proxy's empty or HTML page included).
 */
export async function backendSend(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = await bearerHeader();
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = stringifyJson(body);
  }
  return send(config.backendBaseUrl + path, init);
}

/** GET of an outside service (no credentials): the answer's text. */
export async function getOutsideText(url: string): Promise<{ status: number; text: string }> {
  return send(url, { method: 'GET' });
}

/** GET of an outside JSON service (no credentials). */
export async function getOutsideJson(url: string): Promise<HttpAnswer> {
  const { status, text } = await send(url, { method: 'GET' });
  return { status, body: decode(text), text };
}
