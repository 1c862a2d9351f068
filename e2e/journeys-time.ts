// The journeys' browser runs in the city's time zone; dates computed here must be read the same way.
process.env['TZ'] = 'Etc/GMT-1';

import type { Page } from '@playwright/test';
import type { EventRecord } from '../src/app/core/models/records.ts';

/** The events the agenda holds: the start-up's answer. */
export async function openAgenda(page: Page): Promise<EventRecord[]> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/event-merchant'));
  await page.goto('/agenda');
  return (await (await answer).json()).data as EventRecord[];
}
