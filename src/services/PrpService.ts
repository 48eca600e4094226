/*
 * Turns typed arguments into requests to the agent endpoints and their answers into models. Errors
 * from the client or from reading a model pass to the caller unhandled; `PrpAccessService` relies
 * on this to tell a 409 from a lost network.
 */
import type { AxiosInstance } from 'axios';
import { isJsonObject } from '../models/jsonFields.ts';
import { PrpLocation } from '../models/PrpLocation.ts';
import { PrpProfile } from '../models/PrpProfile.ts';

const BASE = '/api/v1/prp';

export interface PrpOnboardArgs {
  businessName: string;
  countryCode: string;
  city: string;
  address: string;
  /**
   * Required, but an empty string means none and keeps the key out of the request; `phone` is left
   * out when undefined instead.
   */
  email: string;
  latitude: number;
  longitude: number;
  phone?: string;
}

export interface PrpLocationUpdate {
  city: string;
  latitude: number;
  longitude: number;
  address?: string;
}

export interface PrpPublicQuery {
  city?: string;
  country?: string;
  search?: string;
  lat?: number;
  lng?: number;
}

/**
 * Sent with one decimal, as "25.0"; plain `String` would give "25".
 */
export const PRP_PUBLIC_RADIUS_KM = 25.0;

/** The agent endpoints outside administration, on the REST client it is given. */
export class PrpService {
  constructor(private readonly client: AxiosInstance) {}

  async getMyProfile(): Promise<PrpProfile> {
    const res = await this.client.get(`${BASE}/me`);
    return PrpProfile.fromJson(res.data);
  }

  async onboard(args: PrpOnboardArgs): Promise<PrpProfile> {
    // Key order is part of the request the server expects.
    const body: Record<string, unknown> = {
      businessName: args.businessName,
      countryCode: args.countryCode,
      latitude: args.latitude,
      longitude: args.longitude,
      city: args.city,
      address: args.address,
    };
    if (args.phone !== undefined) body.phone = args.phone;
    if (args.email !== '') body.email = args.email;
    const res = await this.client.post(`${BASE}/onboard`, body);
    return PrpProfile.fromJson(res.data);
  }

  async updateMyLocation(args: PrpLocationUpdate): Promise<void> {
    const body: Record<string, unknown> = {
      latitude: args.latitude,
      longitude: args.longitude,
      city: args.city,
    };
    // Without an address the key is absent from the body, not sent as null.
    if (args.address !== undefined) body.address = args.address;
    await this.client.patch(`${BASE}/me/location`, body);
  }

  async listPublic(query: PrpPublicQuery = {}): Promise<PrpLocation[]> {
    const params = new URLSearchParams();
    // This array fixes the parameter order, whatever the order in `query`.
    for (const key of ['country', 'city', 'search'] as const) {
      const v = query[key];
      if (v !== undefined && v !== '') params.append(key, v);
    }
    // Compared with undefined because 0 is a valid coordinate that a truthiness test would drop.
    if (query.lat !== undefined) params.append('lat', String(query.lat));
    if (query.lng !== undefined) params.append('lng', String(query.lng));
    params.append('radiusKm', PRP_PUBLIC_RADIUS_KM.toFixed(1));
    const res = await this.client.get(`${BASE}/public`, { params });
    const data: unknown = res.data;
    let list: unknown;
    if (Array.isArray(data)) list = data;
    else if (data === null || data === undefined || data === '') list = [];
    else if (isJsonObject(data)) list = data.items ?? [];
    else throw new TypeError('Réponse invalide du serveur (agents)');
    // Catches an object whose `items` is something other than a list, such as `{ items: 5 }`.
    if (!Array.isArray(list)) throw new TypeError('Réponse invalide du serveur (agents)');
    // One element that cannot be read makes the whole call fail; no partial list is returned.
    return list.map((e) => PrpLocation.fromJson(e));
  }
}
