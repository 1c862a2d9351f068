import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a French text for the client; `fail` throws one. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Further headers and body members of the refusal (e.g. when to ask again). */
    readonly extra: { headers?: Record<string, string>; body?: Record<string, unknown> } = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function fail(status: number, text: string, extra?: HttpError['extra']): never {
  throw new HttpError(status, text, extra);
}

export const TEXTS = {
  notFound: 'Ressource introuvable.',
  badRequest: 'Requête invalide.',
  invalidJson: 'Le corps de la requête n’est pas un JSON valide.',
  tooLarge: 'Le fichier est trop lourd.',
  bodyTooLarge: 'Le corps de la requête est trop volumineux.',
  tooManyFiles: 'Trop de fichiers dans une même requête.',
  tooManyFields: 'Le formulaire compte trop de champs.',
  fieldTooLarge: 'Un champ du formulaire est trop long.',
  noFileHere: 'Ce formulaire n’accepte pas de fichier.',
  unexpectedFile: 'Ce fichier n’est pas attendu par ce formulaire.',
  malformed: 'Requête mal formée.',
  badAddress: 'Adresse de la requête invalide.',
  unsupportedMedia: 'Type de contenu non pris en charge.',
  tooManyRequests: 'Trop de tentatives, veuillez réessayer plus tard.',
  server: 'Une erreur est survenue, veuillez réessayer plus tard.',
  signInRequired: 'Vous devez être connecté.',
  sessionInvalid: 'Session invalide ou expirée, veuillez vous reconnecter.',
  forbidden: 'Accès refusé.',
  diskFull: 'Espace disque insuffisant, réessayez plus tard.',
} as const;

/** A write refused for want of space: the database's (SQLITE_FULL) or a file's (ENOSPC, a quota). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

function textForStatus(status: number): string {
  if (status === 404) return TEXTS.notFound;
  if (status === 413) return TEXTS.bodyTooLarge;
  if (status === 415) return TEXTS.unsupportedMedia;
  if (status === 429) return TEXTS.tooManyRequests;
  if (status === 401) return TEXTS.signInRequired;
  if (status === 403) return TEXTS.forbidden;
  return TEXTS.badRequest;
}

/** The framework's and the multipart plugin's refusals, by code: each its status and the cause in French. */
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TEXTS.bodyTooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, TEXTS.unsupportedMedia],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, TEXTS.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, TEXTS.invalidJson],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, TEXTS.malformed],
  FST_ERR_BAD_URL: [400, TEXTS.badAddress],
  FST_ERR_MAX_PARAM_LENGTH: [414, TEXTS.badAddress],
  FST_REQ_FILE_TOO_LARGE: [413, TEXTS.tooLarge],
  FST_FILES_LIMIT: [413, TEXTS.tooManyFiles],
  FST_FIELDS_LIMIT: [413, TEXTS.tooManyFields],
  FST_PARTS_LIMIT: [413, TEXTS.tooManyFields],
  FST_PROTO_VIOLATION: [400, TEXTS.malformed],
  FST_MP_PREMATURE_CLOSE: [400, TEXTS.malformed],
};

/** A client's fault as the framework saw it, answered in the envelope and logged as a warning. */
function refuse(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: string,
  code: string | undefined,
): FastifyReply {
  req.log.warn({ code, status }, text);
  return reply.status(status).send({ error: text });
}

/**
 * Every failure leaves as `{ error: "<text>" }` with its status. Our own refusals keep their
 * text; framework refusals (validation, bad JSON, size limits, bad addresses) get a French text
 * naming the cause and a warning in the log, never the input itself; a full disk is a 507 and
 * anything else a 500, whose details stay in the log.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (err: FastifyError | HttpError | Error, req: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof HttpError) {
        if (err.extra.headers) reply.headers(err.extra.headers);
        return reply.status(err.status).send({ error: err.message, ...err.extra.body });
      }
      const fe = err as FastifyError;
      const known = fe.code ? FRAMEWORK_REFUSALS[fe.code] : undefined;
      if (known) return refuse(req, reply, known[0], known[1], fe.code);
      if (fe.validation) return refuse(req, reply, 400, TEXTS.badRequest, fe.code);
      if (err instanceof SyntaxError) return refuse(req, reply, 400, TEXTS.invalidJson, fe.code);
      const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
      if (status >= 400 && status < 500)
        return refuse(req, reply, status, textForStatus(status), fe.code);
      // the server's fault, not the request's: said as such, and loud in the log
      if (isDiskFull(err)) {
        req.log.error({ err }, 'disk full');
        return reply.status(507).send({ error: TEXTS.diskFull });
      }
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ error: TEXTS.server });
    },
  );
}

/** Refusals the framework makes before routing (an address it cannot decode), in the same envelope. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const [status, text] = FRAMEWORK_REFUSALS[err.code] ?? [400, TEXTS.badRequest];
  void refuse(req, reply, status, text, err.code);
}

// ── body helpers: form values arrive as texts ("true"/"false", digits, comma lists)

export type Fields = Record<string, string>;

/** A value read as trimmed text; absent, null and non-texts give ''. Numbers and booleans become their text. */
export function str(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** "true"/true/"1"/"on" are true; everything else false. */
export function bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return ['true', '1', 'on'].includes(str(value).toLowerCase());
}

/** A boolean, or null when the value is absent, empty or the JSON null. */
export function optionalBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  const s = str(value).toLowerCase();
  if (s === '' || s === 'null' || s === 'undefined') return null;
  return bool(value);
}

/** A finite number, or `fallback` when the value does not read as one. */
export function num(value: unknown, fallback: number | null = null): number | null {
  const s = str(value);
  if (s === '') return fallback;
  const n = Number(s.replace(',', '.'));
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Digits only (surrounding blanks aside): no sign, decimals, exponent or hexadecimal, so "1e308",
 * "0x10" or "12.5" never become a price or a stock. Null for anything else.
 */
export function wholeNumber(value: unknown): number | null {
  const text = str(value).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The highest price, in XAF (which has no smaller unit): a booking's total stays an exact number. */
export const MAX_PRICE = 100_000_000;

/**
 * A price from a form: a whole number from 0 to `MAX_PRICE`, or the price already stored, sent
 * back as it is (a price saved before these bounds may be a decimal or larger, and an edit form
 * resends it: the record stays savable unchanged). Null for anything else.
 */
export function priceField(value: unknown, stored?: number | null): number | null {
  const n = wholeNumber(value);
  if (n !== null && n <= MAX_PRICE) return n;
  if (typeof stored === 'number' && Number.isFinite(stored) && num(value) === stored) return stored;
  return null;
}

/** A whole number, or `fallback`. */
export function int(value: unknown, fallback: number | null = null): number | null {
  const n = num(value, null);
  return n !== null && Number.isInteger(n) ? n : fallback;
}

/** A list from a comma-joined text, a JSON list text or a real list; blanks dropped. */
export function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(str).filter(Boolean);
  const s = str(value);
  if (s === '') return [];
  if (s.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(s);
      if (Array.isArray(parsed)) return parsed.map(str).filter(Boolean);
    } catch {
      // not JSON: read it as a comma list
    }
  }
  return s
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** A plain object body, or an empty one when the body is anything else. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  buffer: Buffer;
}

export interface FormData {
  fields: Fields;
  files: Record<string, UploadedFile>;
}

/** Thrown by the multipart reader for a body it cannot read to its end: a truncated or broken form. */
function malformedForm(req: FastifyRequest, err: unknown): never {
  if (err instanceof HttpError) throw err;
  const status = (err as FastifyError).statusCode;
  // the plugin's own limit errors carry their status; the parser's (busboy) carry none
  if (typeof status === 'number' && status < 500) throw err;
  req.log.warn({ status: 400, cause: (err as Error).message }, TEXTS.malformed);
  throw new HttpError(400, TEXTS.malformed);
}

/**
 * Reads a multipart body into texts and file buffers, within the limits given to the multipart
 * plugin. Only the named file fields are read, each once: any other file part is refused as
 * soon as it starts, before a byte of it is held, so a route that takes no file never buffers
 * one and a picture route holds at most its own pictures. A request that is not multipart gives
 * its JSON body's values as texts, so a handler serves both encodings. Repeated field names
 * keep the first value; an empty file part counts as no file.
 */
export async function readForm(req: FastifyRequest, ...fileFields: string[]): Promise<FormData> {
  const fields: Fields = Object.create(null);
  const files: Record<string, UploadedFile> = Object.create(null);
  if (!req.isMultipart()) {
    for (const [key, value] of Object.entries(jsonBody(req))) fields[key] = str(value);
    return { fields, files };
  }
  const seen = new Set<string>();
  try {
    // one more than allowed, so the first unexpected file reaches the check below
    for await (const part of req.parts({ limits: { files: fileFields.length + 1 } })) {
      if (part.type === 'file') {
        if (!fileFields.includes(part.fieldname))
          fail(400, fileFields.length === 0 ? TEXTS.noFileHere : TEXTS.unexpectedFile);
        if (seen.has(part.fieldname)) fail(413, TEXTS.tooManyFiles);
        seen.add(part.fieldname);
        const buffer = await part.toBuffer();
        if (part.file.truncated) fail(413, TEXTS.tooLarge);
        if (buffer.length > 0)
          files[part.fieldname] = {
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            buffer,
          };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) fail(413, TEXTS.fieldTooLarge);
        if (!(part.fieldname in fields)) fields[part.fieldname] = str(part.value);
      }
    }
  } catch (err) {
    malformedForm(req, err);
  }
  return { fields, files };
}

/** Route options of an answer that carries a token: no cache along the way may keep it, refusals included. */
export const TOKEN_ANSWER = {
  onSend: async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  },
};

/** The answer envelope. */
export function ok<T>(
  data: T,
  extra: Record<string, unknown> = {},
): { data: T } & Record<string, unknown> {
  return { data, ...extra };
}
