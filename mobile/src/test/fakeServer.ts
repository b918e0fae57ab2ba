import { apiClient } from '@/services/apiClient';
import { installTransport, type FakeReply, type SentRequest } from '@/test/fakeTransport';

// A fake service over the test transport: requests are answered from a table of
// "METHOD /path/:param" routes; the latest route given for a path wins.

export type RouteHandler = (request: SentRequest, pathParams: Record<string, string>) => FakeReply | Promise<FakeReply>;

export type RouteTable = Record<string, RouteHandler | FakeReply>;

const NOT_FOUND: FakeReply = { status: 404, data: { detail: 'Not found' } };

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

/** `unknown` answers the requests no route matches. */
export function installFakeServer(initial: RouteTable = {}, unknown: FakeReply = NOT_FOUND) {
  let table: RouteTable = { ...initial };
  const previous = apiClient.defaults.adapter;
  const requests = installTransport(async (request) => {
    for (const [key, handler] of Object.entries(table)) {
      const [method, pattern] = key.split(' ');
      const params = method === request.method ? match(pattern, request.path) : null;
      if (params) return typeof handler === 'function' ? handler(request, params) : handler;
    }
    return unknown;
  });
  return {
    requests,
    /** Adds or replaces routes; they take precedence over the older ones. */
    route(routes: RouteTable) {
      table = { ...routes, ...table, ...routes };
    },
    sent(method: string, path: string) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    restore() {
      apiClient.defaults.adapter = previous;
    },
  };
}
