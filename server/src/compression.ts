import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;
/** Brotli effort for answers compressed as they are sent (the build's files use the highest). */
export const LIVE_BROTLI_QUALITY = 5;

/**
 * The encoding to answer with for an `Accept-Encoding` header: brotli, then gzip, among those
 * the client accepts with a non-zero weight ("*" counts for both).
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text === '') return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

export function compress(
  bytes: Buffer,
  encoding: Encoding,
  brotliQuality = LIVE_BROTLI_QUALITY,
): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 6 });
}

/** A body kept in memory with its compressed forms, each made once, on first demand. */
export class CompressibleBody {
  private readonly forms = new Map<Encoding, Buffer>();
  readonly bytes: Buffer;

  constructor(
    text: string | Buffer,
    private readonly brotliQuality = LIVE_BROTLI_QUALITY,
  ) {
    this.bytes = typeof text === 'string' ? Buffer.from(text) : text;
  }

  /** Sends the body in the best form the client accepts; small bodies always go plain. */
  send(req: FastifyRequest, reply: FastifyReply, type: string): FastifyReply {
    reply.type(type).header('Vary', 'Accept-Encoding');
    const encoding =
      this.bytes.length >= COMPRESS_MIN_BYTES
        ? preferredEncoding(req.headers['accept-encoding'])
        : null;
    if (encoding === null) return reply.send(this.bytes);
    let form = this.forms.get(encoding);
    if (!form)
      this.forms.set(encoding, (form = compress(this.bytes, encoding, this.brotliQuality)));
    return reply.header('Content-Encoding', encoding).send(form);
  }
}
