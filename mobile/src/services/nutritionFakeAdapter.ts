/*
 * Swaps the adapter on the shared apiClient defaults, so one install affects later requests
 * throughout the test until restore puts the earlier adapter back. A reply outside 200 to 299
 * comes back as an AxiosError with the response attached, so callers meet it as a rejection. The
 * route server is just a handler on this adapter and shares its request list. Nested installs must
 * be restored in reverse order.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiClient } from '@/services/apiClient';

// Test transport for the nutrition tests: records every request that reaches the wire and answers
// from a handler, so the real client (interceptors, params, JSON bodies) stays in the path.

export interface RecordedRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  data?: unknown;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export function installFakeAdapter(handler: FakeHandler) {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has already turned an object body into JSON text by now; parsing it back lets tests
    // compare plain objects.
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const reply = await handler(request);
    // An empty reply {} becomes status 200 with null data.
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
    restore: () => {
      apiClient.defaults.adapter = previous;
    },
  };
}

type Route = (req: RecordedRequest) => FakeReply | Promise<FakeReply> | undefined;

/** A fake service of method-and-path routes; the latest route for a path wins, unknown paths answer 200 {}. */
export function installFakeServer() {
  const routes: Route[] = [];
  const fake = installFakeAdapter(async (req) => {
    for (const route of routes) {
      const reply = await route(req);
      if (reply) return reply;
    }
    return { status: 200, data: {} };
  });
  return {
    requests: fake.requests,
    restore: fake.restore,
    on(method: string, path: string, reply: FakeReply | ((req: RecordedRequest) => FakeReply | Promise<FakeReply>)) {
      // Newest first, so a second on() for the same pair overrides the first. The match is exact:
      // the method must be upper case, and values passed as params are not part of the path.
      routes.unshift((req) =>
        req.method === method && req.path === path ? (typeof reply === 'function' ? reply(req) : reply) : undefined,
      );
    },
    sent: (method: string, path: string) => fake.requests.filter((r) => r.method === method && r.path === path),
  };
}
