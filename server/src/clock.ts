// The server's one reading of "now". It follows the process clock, so a shifted system clock
// moves the whole server; tests may add a shift on top to cross a time window without waiting.
let shiftMs = 0;

/** Milliseconds since the epoch. */
export function nowMs(): number {
  return Date.now() + shiftMs;
}

export function nowDate(): Date {
  return new Date(nowMs());
}

/** An instant as stored: ISO 8601 text in UTC, which sorts as text. */
export function nowIso(at: Date = nowDate()): string {
  return at.toISOString();
}

/** For tests: moves "now" forward by `ms`, on top of any earlier move. */
export function shiftClock(ms: number): void {
  shiftMs += ms;
}

/** For tests: back to the process clock. */
export function resetClock(): void {
  shiftMs = 0;
}
