import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { config } from '../app/config.ts';
import { mayHoldBidiControls, withoutBidiControls } from '../utils/bidiControls.ts';
import { ApiInterceptor } from './ApiInterceptor.ts';

/** Ordinary requests may take this long; a browser cannot tell connecting from waiting. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Reads an answer's body as JSON. A success whose body is not JSON (the page of a captive portal
 * or a proxy, an answer cut short) did not come from the wallet server: the call fails as if no
 * answer had come, so every caller shows its network message and acts on nothing. An empty body
 * (204) stays a success; an error's body that is not JSON is kept as text. Every text of the
 * answer loses its bidirectional controls here, the one door server texts come in by, so that none
 * can reorder what the screens draw around it.
 */
export function readJsonAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const controls = mayHoldBidiControls(data);
  try {
    return controls
      ? JSON.parse(data, (_key, value: unknown) =>
          typeof value === 'string' ? withoutBidiControls(value) : value,
        )
      : JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 200 && status < 300) {
      throw new AxiosError('The answer is not JSON', AxiosError.ERR_BAD_RESPONSE, this);
    }
    return controls ? withoutBidiControls(data) : data;
  }
}

/**
 * A new REST client for one caller: the API origin as base URL (paths begin with "/api/v1/"),
 * JSON, and one `ApiInterceptor` that adds the bearer token and handles refused tokens.
 */
export function createDioClient(): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    transformResponse: [readJsonAnswer],
  });
  const interceptor = new ApiInterceptor(client);
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(undefined, interceptor.onError);
  return client;
}
