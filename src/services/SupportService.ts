/*
 * Posts the contact form through a client created on first use and then reused, and resolves to
 * the server's text or, when the answer holds none, to a fixed French confirmation.
 */
import type { AxiosInstance } from 'axios';
import { isJsonObject, type JsonObject } from '../models/jsonFields.ts';
import { createDioClient } from './createDioClient.ts';

let client: AxiosInstance | undefined;

/** The in-app contact form; reachable signed out (the client then sends no token). */
export const SupportService = {
  async sendContact({
    name,
    email,
    phone,
    message,
  }: {
    name: string;
    email: string;
    phone?: string | null;
    message: string;
  }): Promise<string> {
    client ??= createDioClient();
    const body: JsonObject = { name, email };
    // An empty phone is left out just like null.
    if (phone) body.phone = phone;
    body.message = message;
    const data: unknown = (await client.post('/api/v1/support/contact', body)).data;
    return isJsonObject(data) && typeof data.message === 'string' ? data.message : 'Message envoyé.';
  },
};
