import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL } from '@/config';
import { apiClient } from '@/services/apiClient';

// Tests replace the client's transport (not the service): each request goes to `handler`, which
// answers with a status and body, or throws to stand for a failure without an answer.
export interface FakeReply {
  status: number;
  data?: unknown;
}

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
  config: InternalAxiosRequestConfig;
}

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
      body: bodyOf(config),
      authorization: typeof auth === 'string' ? auth : undefined,
      config,
    };
    sent.push(request);
    const reply = await handler(request);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    const ok = config.validateStatus ? config.validateStatus(reply.status) : reply.status < 300;
    if (ok) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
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
