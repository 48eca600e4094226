import type { AxiosInstance } from 'axios';
import type { PushMessageData } from '../platform/push.ts';
import { pathSegment } from '../utils/pathSegment.ts';

/** Device registration with the wallet server, through the caller's REST client. */
export class NotificationsService {
  constructor(private readonly client: AxiosInstance) {}

  async registerDevice(token: string): Promise<void> {
    // Always "android": the server registers every device of this app under that platform.
    await this.client.post('/api/v1/events/devices', { token, platform: 'android' });
  }

  async unregisterDevice(token: string): Promise<void> {
    // One path segment whatever the token holds, so it cannot reach another endpoint.
    await this.client.delete(`/api/v1/events/devices/${pathSegment(token)}`);
  }

  /** The "route" of a message's data, or null. */
  static extractRoute(data: PushMessageData | null | undefined): string | null {
    const route = data?.route;
    return typeof route === 'string' ? route : null;
  }
}
