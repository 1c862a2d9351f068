// Mail servers on a loopback port for the mail-failure tests: one that speaks just enough SMTP to
// take messages (at once, or with a final answer that comes late), one that accepts connections
// and never answers, and one that hangs up on every connection.
import { createServer, type Server, type Socket } from 'node:net';

export interface Received {
  from: string;
  to: string[];
  /** The message as sent: headers, a blank line, the body. */
  data: string;
}

export interface FakeSmtp {
  port: number;
  received: Received[];
  /** Connections opened so far (each try of the sender opens one). */
  connections: number;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
  });
}

function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

export interface SmtpBehaviour {
  /**
   * The first this many messages get their final answer `lateByMs` after their data, as
   * continuation lines every `trickleMs` (the line is never silent, so no inactivity time-out
   * cuts it): such a message is taken only if the connection is still open when the answer ends.
   */
  lateAnswers?: number;
  lateByMs?: number;
  trickleMs?: number;
}

/** Takes every message; `port` 0 picks a free one. */
export async function startSmtp(port = 0, behaviour: SmtpBehaviour = {}): Promise<FakeSmtp> {
  let lateLeft = behaviour.lateAnswers ?? 0;
  const sockets = new Set<Socket>();
  const state: FakeSmtp = { port: 0, received: [], connections: 0, close: async () => undefined };
  const server = createServer((socket) => {
    sockets.add(socket);
    let open = true;
    socket.on('close', () => ((open = false), sockets.delete(socket)));
    socket.on('end', () => (open = false));
    state.connections += 1;
    let buffer = '';
    let inData = false;
    let current: Received = { from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 fake.test ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          current.data = buffer.slice(0, end).replace(/\r\n\.\./g, '\r\n.');
          buffer = buffer.slice(end + 5);
          inData = false;
          const message = current;
          current = { from: '', to: [], data: '' };
          if (lateLeft > 0) {
            lateLeft -= 1;
            const endAt = Date.now() + (behaviour.lateByMs ?? 1000);
            const trickle = setInterval(() => {
              if (!open) return clearInterval(trickle);
              if (Date.now() < endAt) return void reply('250-still working');
              clearInterval(trickle);
              state.received.push(message);
              reply('250 queued');
            }, behaviour.trickleMs ?? 100);
            continue;
          }
          state.received.push(message);
          reply('250 queued');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol === -1) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 fake.test');
        else if (verb === 'MAIL') {
          current.from = line.slice(10).trim();
          reply('250 ok');
        } else if (verb === 'RCPT') {
          current.to.push(line.slice(8).trim());
          reply('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go ahead');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
    socket.on('error', () => undefined);
  });
  state.port = await listen(server, port);
  state.close = closer(server, sockets);
  return state;
}

/** Accepts connections and says nothing, ever: the sender waits for a greeting that never comes. */
export async function startSilentSmtp(port = 0): Promise<FakeSmtp> {
  const sockets = new Set<Socket>();
  const state: FakeSmtp = { port: 0, received: [], connections: 0, close: async () => undefined };
  const server = createServer((socket) => {
    sockets.add(socket);
    state.connections += 1;
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  state.port = await listen(server, port);
  state.close = closer(server, sockets);
  return state;
}

/**
 * Hangs up on every connection before a word: each try fails at once. It keeps its port (one
 * freed and left closed could be taken by anything else meanwhile); close it to reuse the port.
 */
export async function startRefusingSmtp(port = 0): Promise<FakeSmtp> {
  const sockets = new Set<Socket>();
  const state: FakeSmtp = { port: 0, received: [], connections: 0, close: async () => undefined };
  const server = createServer((socket) => {
    state.connections += 1;
    socket.on('error', () => undefined);
    socket.destroy();
  });
  state.port = await listen(server, port);
  state.close = closer(server, sockets);
  return state;
}
