import { InjectionToken } from '@angular/core';

/** The landing page, as the sign-in form embedded in it sees it: it can switch to the recovery view. */
export interface RecoveryViewHost {
  showRecovery(): void;
}

export const RECOVERY_VIEW_HOST = new InjectionToken<RecoveryViewHost>('RecoveryViewHost');
