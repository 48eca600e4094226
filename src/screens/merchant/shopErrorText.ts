import { isJsonObject } from '../../models/jsonFields.ts';
import { answerLost, bodyOf, isAxiosError, marketplaceErrorText } from '../../services/apiError.ts';
import { ImageUploadError } from '../../services/imageUpload.ts';
import { PathSegmentError } from '../../utils/pathSegment.ts';

export interface ShopErrorTexts {
  /** No answer, or an answer whose body is not a JSON object. */
  network: string;
  /** A JSON object body without a "message". */
  noMessage: string;
  /** Any failure that is neither an answer nor one of the app's own refusals. */
  other: string;
  /** No usable answer to a change: it may have been made. */
  noAnswer?: string;
}

/**
 * The message of a failed change on the shop pages: the server's "message" (a list joined with
 * " · "); the app's own refusals (a picture it will not send, an id it cannot put in a path) by
 * their text; else the fallbacks.
 */
export function shopErrorText(error: unknown, texts: ShopErrorTexts): string {
  if (isAxiosError(error)) {
    if (isJsonObject(bodyOf(error))) return marketplaceErrorText(error, texts.noMessage);
    return answerLost(error) && texts.noAnswer !== undefined ? texts.noAnswer : texts.network;
  }
  if (error instanceof ImageUploadError || error instanceof PathSegmentError) return error.message;
  return texts.other;
}
