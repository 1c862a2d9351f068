// What the server hands each page it draws: its own answers (the REST API, the build's files),
// asked in-process. The server imports it too.

export interface InProcessRequest {
  method: string;
  /** Path and query on our own server, e.g. "/api/v1/rubrique" or "/assets/faq.json". */
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface InProcessAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RenderContext {
  api(request: InProcessRequest): Promise<InProcessAnswer>;
}

export function isRenderContext(value: unknown): value is RenderContext {
  return typeof (value as RenderContext | null)?.api === 'function';
}
