import axios, { type AxiosInstance } from 'axios';
import { config } from '../app/config.ts';
import { AuthState } from './AuthState.ts';

/**
 * The REST client factory: one axios instance per caller, JSON, bearer token on every call.
 * (The interceptor with the single-flight refresh replaces the plain request hook below.)
 */
export function createDioClient(): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiOrigin,
    timeout: 30_000,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  client.interceptors.request.use(async (req) => {
    const token = await AuthState.getAccessToken();
    if (token) req.headers.set('Authorization', `Bearer ${token}`);
    return req;
  });
  return client;
}
