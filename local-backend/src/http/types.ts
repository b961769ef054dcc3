/** Requests and answers as the interface handlers see them, apart from Node's http objects. */

export interface HttpRequest {
  method: string;
  url: URL;
  /** lower-case names; repeated headers joined with ", " */
  headers: Record<string, string | undefined>;
  /** the body as text, for methods that carry one */
  body?: string;
  /** the body's bytes were not UTF-8 (body then holds replacement characters) */
  bodyNotUtf8?: boolean;
  /** the address of the connecting socket */
  remoteAddress?: string;
}

export interface HttpResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type Handler = (request: HttpRequest) => Promise<HttpResponse>;

export function json(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}
