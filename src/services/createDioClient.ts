import axios, { type AxiosInstance } from 'axios';
import { config } from '../app/config.ts';
import { ApiInterceptor } from './ApiInterceptor.ts';

/** Ordinary requests may take this long; a browser cannot tell connecting from waiting. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A new REST client for one caller: the API origin as base URL (paths begin with "/api/v1/"),
 * JSON, and one `ApiInterceptor` that adds the bearer token and handles refused tokens.
 */
export function createDioClient(): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  const interceptor = new ApiInterceptor(client);
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(undefined, interceptor.onError);
  return client;
}
