import type { IncomingHttpHeaders } from 'node:http';

export interface StubRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, or undefined when the body was empty or not JSON. */
  body: unknown;
  rawBody: Buffer;
}

export interface StubResponse {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, instead of `body`. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
}

export type Handler<C> = (req: StubRequest, ctx: C) => StubResponse | Promise<StubResponse>;

interface Route<C> {
  method: string;
  segments: string[];
  handler: Handler<C>;
}

/** A tiny method + path table; ":name" segments become params (decoded). */
export class RouteTable<C> {
  private readonly routes: Route<C>[] = [];

  add(method: string, pattern: string, handler: Handler<C>): this {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: Handler<C>): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler<C>): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler<C>): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler<C>): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler<C>): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler for a request, or 'method' when the path exists under another method. */
  match(
    method: string,
    path: string,
  ): { handler: Handler<C>; params: Record<string, string> } | 'method' | undefined {
    const parts = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i] as string;
        const part = parts[i] as string;
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(part);
          } catch {
            ok = false;
            break;
          }
        } else if (seg !== part) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      pathMatched = true;
      if (route.method === method.toUpperCase()) return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

export function json(status: number, body: unknown): StubResponse {
  return { status, body };
}

export function ok(body: unknown): StubResponse {
  return { status: 200, body };
}

/** The server's error shape: {"message": text or list of texts}. */
export function fail(status: number, message: string | string[]): StubResponse {
  return { status, body: { message } };
}

/** A JSON object body, or an empty object when the body is anything else. */
export function objectBody(req: StubRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
