import type { Page } from '@playwright/test';

import { DevStore, mintInviteCodes } from '../../tools/dev-service';
import { e2eDataFile } from '../settings';

/** The data of the provisioning service the browser tests run against. */
export function withServiceData<T>(use: (store: DevStore) => T): T {
  const store = new DevStore(e2eDataFile);
  try {
    return use(store);
  } finally {
    store.close();
  }
}

/** A fresh invite code the service will accept once. */
export function mintInviteCode(): string {
  return withServiceData((store) => mintInviteCodes(store, 1)[0]);
}

/**
 * Answers every support ticket of the page with this ticket number, without
 * the service: it takes only a few tickets an hour from one place.
 */
export async function answerTicketsWith(page: Page, ticketId: string): Promise<void> {
  await page.route('**/kelvane/v1/tickets', (route) =>
    route.fulfill({
      status: 201,
      contentType: 'application/json',
      body: JSON.stringify({ ticket_id: ticketId }),
    }),
  );
}
