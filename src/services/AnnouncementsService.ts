import axios, { type AxiosInstance } from 'axios';
import type {
  Announcement,
  AnnouncementFormula,
  AnnouncementPublishOptions,
} from '../models/Announcement.ts';
import { type JsonObject, requireObject, requireObjectList } from '../models/jsonFields.ts';
import { pathSegment } from '../utils/pathSegment.ts';
import { firstServerMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { ImageUploadError, uploadImage } from './imageUpload.ts';
import { MerchantSubscriptionService } from './MerchantSubscriptionService.ts';

const BASE = '/api/v1/announcements';

function items(answer: unknown): Announcement[] {
  const json = requireObject(answer, 'annonces');
  if (json.items === undefined || json.items === null) return [];
  return requireObjectList(json.items, 'annonces');
}

/** Non-empty after trimming, or none. */
function trimmedOrNone(text: string | null | undefined): string | undefined {
  const t = (text ?? '').trim();
  return t === '' ? undefined : t;
}

export interface PublishArgs {
  title: string;
  description: string;
  formula: AnnouncementFormula | string;
  durationDays: number;
  contactPhone?: string | null;
  contactEmail?: string | null;
  imageUrl?: string | null;
}

export interface UpdateArgs {
  id: string;
  title: string;
  description: string;
  contactPhone?: string | null;
  contactEmail?: string | null;
  imageUrl?: string | null;
  removeImage?: boolean;
}

/** Classified announcements, bound to the REST client of the screen that made it. */
export class AnnouncementsService {
  constructor(private readonly client: AxiosInstance = createDioClient()) {}

  async listPublic(): Promise<Announcement[]> {
    return items((await this.client.get(BASE)).data);
  }

  async myAnnouncements(): Promise<Announcement[]> {
    return items((await this.client.get(`${BASE}/my`)).data);
  }

  async getOwned(id: string): Promise<Announcement> {
    return requireObject((await this.client.get(`${BASE}/my/${pathSegment(id)}`)).data, 'annonce');
  }

  /** The formulas; a merchant whose subscription makes publication free has the benefit flags set. */
  async getPublishOptions(): Promise<AnnouncementPublishOptions> {
    const options = requireObject((await this.client.get(`${BASE}/publish-options`)).data, 'formules');
    if (options.freeAnnouncements === true || options.merchantSubscriptionActive === true) {
      MerchantSubscriptionService.applyCache(options);
    }
    return options;
  }

  async getPlans(): Promise<AnnouncementPublishOptions> {
    return requireObject((await this.client.get(`${BASE}/plans`)).data, 'formules');
  }

  /** Publication charges the wallet: `idempotencyKey` is the tap's, reused on its retry. */
  async publish(
    args: PublishArgs,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<Announcement> {
    const body: JsonObject = {
      title: args.title.trim(),
      description: args.description.trim(),
      formula: args.formula,
      durationDays: Math.trunc(args.durationDays),
    };
    // Only a given text is sent; one of spaces only goes out as "" after trimming.
    if (args.contactPhone) body.contactPhone = args.contactPhone.trim();
    if (args.contactEmail) body.contactEmail = args.contactEmail.trim();
    if (args.imageUrl) body.imageUrl = args.imageUrl;
    return requireObject((await this.client.post(BASE, body, { idempotencyKey })).data, 'annonce');
  }

  /** The formula and the duration are fixed once published, so they are never sent here. */
  async update(args: UpdateArgs): Promise<Announcement> {
    const body: JsonObject = { title: args.title.trim(), description: args.description.trim() };
    const phone = trimmedOrNone(args.contactPhone);
    if (phone !== undefined) body.contactPhone = phone;
    const email = trimmedOrNone(args.contactEmail);
    if (email !== undefined) body.contactEmail = email;
    if (args.imageUrl) body.imageUrl = args.imageUrl;
    if (args.removeImage === true) body.removeImage = true;
    return requireObject((await this.client.patch(`${BASE}/${pathSegment(args.id)}`, body)).data, 'annonce');
  }

  uploadImage(file: File): Promise<string> {
    return uploadImage(this.client, `${BASE}/upload-image`, file);
  }

  /** The answer's "refunded" is what went back to the wallet. */
  async delete(id: string): Promise<JsonObject> {
    return requireObject((await this.client.delete(`${BASE}/${pathSegment(id)}`)).data, 'suppression');
  }

  static canEdit(status: string | null | undefined): boolean {
    return status === 'PENDING' || status === 'ACTIVE';
  }

  static canDelete(status: string | null | undefined): boolean {
    return status !== undefined && status !== null && status !== 'CANCELLED';
  }

  static parseError(error: unknown): string {
    // a refused picture says why, so the user can pick another one
    if (error instanceof ImageUploadError) return error.message;
    if (!axios.isAxiosError(error)) return "Erreur lors de l'opération";
    return firstServerMessage(error) ?? "Erreur lors de l'opération";
  }
}
