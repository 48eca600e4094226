/*
 * Takes a picture out of a multipart form post, keeps its bytes in the marketplace area of the
 * stub state and serves them back under a generated name. The upload runs through signedIn, then
 * the body is split into parts, and the "image" part has to pass the size, SVG and format checks
 * before anything is stored. The extension and content type come from the bytes, not from what the
 * client declared. Both routes meet in the area's images map, keyed by the full file name, so the
 * last segment of the returned imageUrl is also the lookup key.
 */
import type { StubContext } from '../../context.ts';
import { fail, ok, type RouteTable, type StubRequest, type StubResponse } from '../../http.ts';
import type { StubState } from '../../state.ts';
import { BASE, marketplaceArea, newId, signedIn } from './area.ts';

/**
 * 5,242,880 bytes. The check is a strict "greater than", so a picture of exactly this size is
 * still accepted.
 */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

interface FilePart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; none when the body is not one. */
export function multipartParts(req: StubRequest): FilePart[] | undefined {
  const type = String(req.headers['content-type'] ?? '');
  // Group 1 holds a quoted boundary, group 2 a bare one that ends at the next semicolon:
  // "boundary=ab; x=1" gives "ab".
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.toLowerCase().startsWith('multipart/form-data') || !boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = req.rawBody;
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // A part is what lies between two delimiters. The closing "--boundary--" begins with the same
    // bytes, so it ends the last part, and a tail with no delimiter after it is dropped.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length, next);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      // the part ends with the CRLF that precedes the next delimiter
      const data = chunk.subarray(headerEnd + 4, Math.max(headerEnd + 4, chunk.length - 2));
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1],
          type: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim(),
          data,
        });
      }
    }
    start = next;
  }
  return parts;
}

/** The picture format read from the bytes themselves, whatever the name or declared type says. */
function sniffImage(data: Buffer): { type: string; ext: string } | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  // subarray clamps to the buffer's length, so data under 8 bytes compares unequal instead of
  // throwing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png' };
  }
  // Bytes 4 to 7 are the RIFF chunk size, which varies from file to file, so they are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

const looksLikeSvg = (part: FilePart) =>
  /svg/i.test(part.type ?? '') ||
  /\.svg$/i.test(part.filename ?? '') ||
  /<svg[\s>]/i.test(part.data.subarray(0, 4096).toString('utf8'));

/** Stores the single "image" part; SVG (scripts inside a picture) and other formats are refused. */
export function acceptImageUpload(state: StubState, req: StubRequest): StubResponse {
  const parts = multipartParts(req);
  if (!parts) return fail(400, 'Formulaire multipart attendu');
  // A plain text field called "image" has no filename and counts as missing.
  const image = parts.find((p) => p.name === 'image' && p.filename !== undefined);
  if (!image || image.data.length === 0) return fail(400, 'Fichier "image" manquant');
  if (image.data.length > UPLOAD_MAX_BYTES) return fail(413, 'Image trop volumineuse (5 Mo maximum)');
  if (looksLikeSvg(image)) return fail(415, 'Les images SVG ne sont pas acceptées');
  const format = sniffImage(image.data);
  if (!format) return fail(415, "Format d'image non pris en charge (JPEG, PNG ou WebP)");
  const name = `${newId('IMG')}.${format.ext}`;
  // The part's data is a view into the request body; the copy gives the stored picture memory of
  // its own.
  marketplaceArea(state).images.set(name, { type: format.type, bytes: Buffer.from(image.data) });
  return ok({ imageUrl: `/api/v1/uploads/${name}` });
}

/** The upload of an offer's picture and the pictures' own addresses. */
export function registerUploadRoutes(routes: RouteTable<StubContext>): void {
  routes.post(
    `${BASE}/offers/upload-image`,
    signedIn((req, ctx) => acceptImageUpload(ctx.state, req)),
  );

  routes.get('/api/v1/uploads/:name', (req, ctx) => {
    const image = marketplaceArea(ctx.state).images.get(req.params.name ?? '');
    if (!image) return fail(404, 'Image introuvable');
    return {
      status: 200,
      raw: image.bytes,
      headers: { 'content-type': image.type, 'x-content-type-options': 'nosniff' },
    };
  });
}
