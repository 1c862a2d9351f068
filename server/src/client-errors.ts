// Refusals made below the routes — by the HTTP parser (headers too large, a broken request line)
// or while the server closes — in the same French envelope as every other answer.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export const CLIENT_ERROR_TEXTS = {
  headersTooLarge: 'Les en-têtes de la requête sont trop volumineux.',
  timeout: 'La requête a mis trop de temps à arriver.',
  malformed: 'Requête mal formée.',
  closing: 'Le serveur redémarre, veuillez réessayer dans un instant.',
} as const;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

function refusalOf(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, CLIENT_ERROR_TEXTS.timeout];
  // a request line or headers over the limit (Node counts the address with the headers)
  if (code === 'HPE_HEADER_OVERFLOW') return [431, CLIENT_ERROR_TEXTS.headersTooLarge];
  return [400, CLIENT_ERROR_TEXTS.malformed];
}

/**
 * The server's `clientError`: the request never reached the framework, so the answer is written
 * on the socket by hand, then the connection closes. Logged at warn with the parser's code only.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  err: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = refusalOf(err.code);
  this.log.warn({ code: err.code, status }, text);
  if (socket.writable && socket.bytesWritten === 0) {
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/**
 * Requests that arrive once the server has begun to close (on a connection kept alive) get a
 * French 503 rather than the framework's own; set `return503OnClosing: false` with it.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_req, reply, done) => {
    if (!closing) return done();
    reply
      .status(503)
      .header('Connection', 'close')
      .header('Retry-After', '5')
      .send({ error: CLIENT_ERROR_TEXTS.closing });
  });
}
