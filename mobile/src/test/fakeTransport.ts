import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL } from '@/config';
import { apiClient } from '@/services/apiClient';

// Tests replace the client's transport (not the service), so the real client (interceptors, params,
// JSON bodies, renewal) stays in the path: each request goes to `handler`, which answers with a
// status and body, or throws to stand for a failure without an answer.
export interface FakeReply {
  /** 200 when left out. */
  status?: number;
  data?: unknown;
  /** Fails without an answer, as a dropped connection does. */
  networkError?: boolean;
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export interface SentRequest {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  authorization: string | undefined;
  config: InternalAxiosRequestConfig;
}

// The renewal goes out with a full URL; every other request with a path under the base URL.
function pathOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  return url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
}

function bodyOf(config: InternalAxiosRequestConfig): unknown {
  if (typeof config.data !== 'string' || config.data === '') return config.data;
  return JSON.parse(config.data) as unknown;
}

export function installTransport(handler: FakeHandler): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const auth = config.headers.get('Authorization');
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: pathOf(config),
      params: config.params as Record<string, unknown> | undefined,
      body: bodyOf(config),
      authorization: typeof auth === 'string' ? auth : undefined,
      config,
    };
    sent.push(request);
    const reply = await handler(request);
    if (reply.networkError) throw networkError(config);
    const status = reply.status ?? 200;
    const response: AxiosResponse = {
      data: reply.data ?? null,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(),
      config,
    };
    const ok = config.validateStatus ? config.validateStatus(status) : status < 300;
    if (ok) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  apiClient.defaults.adapter = adapter;
  return sent;
}

// A failure without an answer, as the transport reports it.
export function networkError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}
