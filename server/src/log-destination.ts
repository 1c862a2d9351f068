// Where the server's log lines go: written in the background, one write at a time, so a slow,
// stuck or full destination never holds a request. Lines that cannot be written are dropped
// and counted, and the count is logged once writing works again.
import { write as fsWrite, writeSync as fsWriteSync } from 'node:fs';
import { nowMs } from './clock.ts';

export type WriteFn = (
  fd: number,
  data: Buffer,
  done: (err: NodeJS.ErrnoException | null, written: number) => void,
) => void;

export interface LogDestinationOptions {
  /** Default: standard output. */
  fd?: number;
  /** Default: node's fs.write; tests give one that fails as a full disk does. */
  write?: WriteFn;
  /** Default: node's fs.writeSync, used only by `flushSync`. */
  writeSync?: (fd: number, data: Buffer) => number;
  /** Lines waiting beyond this are dropped. */
  maxBufferBytes?: number;
  /** Pause after a failed write before the next try. */
  retryMs?: number;
}

/** A stream for pino: `write` takes one line and returns at once, whatever the destination does. */
export interface LogDestination {
  write(line: string): void;
  /** Lines dropped since the start. */
  readonly dropped: number;
  /**
   * At exit: the rest of the chunk being written, then what waits, written now if the
   * destination takes them, else left. Never throws.
   */
  flushSync(): void;
}

const BUSY_RETRY_MS = 50;

export function createLogDestination(options: LogDestinationOptions = {}): LogDestination {
  const fd = options.fd ?? 1;
  const writeFn: WriteFn =
    options.write ?? ((f, data, done) => fsWrite(f, data, 0, data.length, null, done));
  const maxBufferBytes = options.maxBufferBytes ?? 1024 * 1024;
  const retryMs = options.retryMs ?? 1000;
  const writeSyncFn =
    options.writeSync ?? ((f: number, data: Buffer) => fsWriteSync(f, data, 0, data.length, null));

  let waiting: string[] = [];
  let waitingBytes = 0;
  /** The chunk being written: its bytes left, its lines, how many drops it reports, and whether `flushSync` took it over. */
  let inFlight: { data: Buffer; lines: number; reports: number; flushed?: boolean } | null = null;
  let pause: NodeJS.Timeout | null = null;
  /** A write of the chunk is with the system now (its callback is still to come). */
  let writing = false;
  let dropped = 0;
  let unreported = 0;

  function later(ms: number, then: () => void): void {
    pause = setTimeout(() => {
      pause = null;
      then();
    }, ms);
    // a log waiting to be retried never keeps the process alive
    pause.unref();
  }

  function next(): void {
    if (inFlight || pause || (waiting.length === 0 && unreported === 0)) return;
    const reports = unreported;
    unreported = 0;
    if (reports > 0) {
      waiting.unshift(
        `${JSON.stringify({ level: 40, time: nowMs(), pid: process.pid, msg: 'log lines dropped', dropped: reports })}\n`,
      );
    }
    inFlight = {
      data: Buffer.from(waiting.join('')),
      lines: waiting.length - (reports > 0 ? 1 : 0),
      reports,
    };
    waiting = [];
    waitingBytes = 0;
    send();
  }

  function send(): void {
    const chunk = inFlight!;
    writing = true;
    writeFn(fd, chunk.data, (err, written) => {
      writing = false;
      // written at exit already: whatever this write did, the chunk is done with
      if (chunk.flushed) {
        if (inFlight !== chunk) return;
        inFlight = null;
        return next();
      }
      if (err) {
        if (err.code === 'EAGAIN' || err.code === 'EBUSY') return later(BUSY_RETRY_MS, send);
        // refused (a full disk, a closed pipe): the chunk is given up, the next one waits a while
        dropped += chunk.lines;
        unreported += chunk.lines + chunk.reports;
        inFlight = null;
        return later(retryMs, next);
      }
      if (written < chunk.data.length) {
        chunk.data = chunk.data.subarray(written);
        return send();
      }
      inFlight = null;
      next();
    });
  }

  return {
    write(line: string): void {
      const bytes = Buffer.byteLength(line);
      if (waitingBytes + bytes > maxBufferBytes) {
        dropped++;
        unreported++;
        return;
      }
      waiting.push(line);
      waitingBytes += bytes;
      next();
    },
    get dropped() {
      return dropped;
    },
    flushSync(): void {
      try {
        if (pause) clearTimeout(pause);
        pause = null;
        const parts: Buffer[] = [];
        // the chunk under way first, from where its last completed write left it (if that write
        // is still going, a part of it may come out twice: better than lost)
        if (inFlight && !inFlight.flushed) {
          parts.push(inFlight.data);
          inFlight.flushed = true;
          // between two tries of it: no write will report back
          if (!writing) inFlight = null;
        }
        if (unreported > 0) {
          parts.push(
            Buffer.from(
              `${JSON.stringify({ level: 40, time: nowMs(), pid: process.pid, msg: 'log lines dropped', dropped: unreported })}\n`,
            ),
          );
          unreported = 0;
        }
        if (waiting.length > 0) parts.push(Buffer.from(waiting.join('')));
        waiting = [];
        waitingBytes = 0;
        let data = Buffer.concat(parts);
        // a pipe that is full for a moment gets a few more goes, then the rest is lost
        for (let busy = 0; data.length > 0 && busy < 100;) {
          let written = 0;
          try {
            written = writeSyncFn(fd, data);
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code !== 'EAGAIN') return;
          }
          if (written > 0) data = data.subarray(written);
          else busy++;
        }
      } catch {
        // the destination refuses: the lines are lost with the process
      }
    },
  };
}
