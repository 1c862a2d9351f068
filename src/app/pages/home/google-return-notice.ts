import { Injectable, signal } from '@angular/core';

/**
 * Carries a failed return from Google sign-in over the navigation that drops the code: the
 * home page is rebuilt by it, and the new page shows the message once.
 */
@Injectable({ providedIn: 'root' })
export class GoogleReturnNotice {
  private readonly failed = signal(false);

  report(): void {
    this.failed.set(true);
  }

  /** Whether a failure waits to be shown; reading it clears it. */
  take(): boolean {
    const failed = this.failed();
    this.failed.set(false);
    return failed;
  }
}
