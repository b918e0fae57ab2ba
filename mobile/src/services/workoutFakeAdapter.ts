/*
 * Replaces the transport of the shared axios client with one that answers from a route table, so
 * calls run through the client's own code without a network. Each request is recorded first, then
 * matched against the routes in table order; the first match supplies the reply, which becomes a
 * response or an AxiosError. The adapter reads the table on each request, so routes added later
 * take effect at once. The client is changed globally, so restore must be called when a test ends.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiClient } from '@/services/apiClient';

// Test transport for the workout tests: the real client (interceptors, params, JSON bodies) stays in
// the path; requests are recorded and answered from a table of "METHOD /path/:param" routes.

export interface RecordedRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  data?: unknown;
  /** Fails without an answer, as a dropped connection does. */
  networkError?: boolean;
}

export type RouteHandler = (
  request: RecordedRequest,
  pathParams: Record<string, string>,
) => FakeReply | Promise<FakeReply>;

/**
 * Keys need an upper-case method, one space and the path, since recorded methods are upper-cased
 * before comparison.
 */
export type RouteTable = Record<string, RouteHandler | FakeReply>;

/**
 * Segment counts must agree, so "/workouts/:id" does not match "/workouts/101/sets". A pattern
 * without parameters gives an empty object, which is still truthy; only null means no match.
 */
function match(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

export function installWorkoutFakeAdapter(initial: RouteTable = {}) {
  const requests: RecordedRequest[] = [];
  let table: RouteTable = { ...initial };

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has already turned object bodies into JSON text here, so it is parsed back for tests
    // to compare as objects.
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    // Stands when no route matches and then rejects below like any other error status.
    let reply: FakeReply = { status: 404, data: { detail: 'Not found' } };
    for (const [key, handler] of Object.entries(table)) {
      const [method, pattern] = key.split(' ');
      const params = method === request.method ? match(pattern, request.path) : null;
      if (!params) continue;
      reply = typeof handler === 'function' ? await handler(request, params) : handler;
      break;
    }
    // Thrown without a response, which is how callers tell a dropped connection from an error
    // status.
    if (reply.networkError) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response: AxiosResponse = {
      data: reply.data ?? null,
      status: reply.status ?? 200,
      statusText: '',
      headers: new AxiosHeaders(),
      config,
    };
    if (response.status >= 200 && response.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };

  const previous = apiClient.defaults.adapter;
  apiClient.defaults.adapter = adapter;
  return {
    requests,
    /** Adds or replaces routes. */
    route(routes: RouteTable) {
      // The first spread puts the new keys ahead of the old ones, the last lets their handlers
      // win. A later "GET /workouts/templates" is thus tried before an existing "GET
      // /workouts/:id".
      table = { ...routes, ...table, ...routes };
    },
    // Compares the concrete path, such as "/workouts/101", not a route pattern.
    sent(method: string, path: string) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    restore() {
      apiClient.defaults.adapter = previous;
    },
  };
}
