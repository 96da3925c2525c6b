import { coreMessages } from '@/core/localization/messages';
import { ApiFailure } from '@/api/api-failure';
import type { PendingWrite } from '@/api/pending-write';
import type { JsonMap } from '@/core/json';
import type { UserProfile } from '@/api/records';
import type { CancelOutcome, Repository } from '@/api/repository';

/** The address of the local guest account; it reaches no mailbox. */
export const guestEmail = 'visitante@guest.velmorin.invalid';

/** A new copy of the guest profile, so that a screen changing it never changes the next one. */
export function guestProfile(): UserProfile {
  return {
    id: 'guest',
    name: 'Visitante',
    email: guestEmail,
    role: 'operator',
    active: true,
    guest: true,
  };
}

function guestDashboard(): JsonMap {
  return {
    clients: 0,
    pending_requests: 0,
    outstanding_cents: 0,
    overdue_cents: 0,
    disbursed_this_month_cents: 0,
    collected_this_month_cents: 0,
    currencies: [],
    demo: true,
  };
}

function refusal(): ApiFailure {
  return new ApiFailure(coreMessages.guestReadOnly, 403);
}

/**
 * The repository of guest mode: reads are answered here with empty data, every change is
 * refused, and nothing reaches the service or the device's stores.
 */
export class GuestRepository implements Repository {
  get(path: string): Promise<unknown> {
    const route = path.split('?', 1)[0];
    if (route === '/me') return Promise.resolve(guestProfile());
    if (route === '/dashboard') return Promise.resolve(guestDashboard());
    return Promise.resolve([]);
  }

  write(_method: string, _path: string, _body: JsonMap): Promise<unknown> {
    return Promise.reject(refusal());
  }

  bytes(_path: string): Promise<Uint8Array> {
    return Promise.reject(refusal());
  }

  pending(): Promise<readonly PendingWrite[]> {
    return Promise.resolve([]);
  }

  retry(_write: PendingWrite): Promise<unknown> {
    return Promise.reject(refusal());
  }

  cancel(_write: PendingWrite): Promise<CancelOutcome> {
    return Promise.reject(refusal());
  }
}

/** The one guest repository of the application. */
export const guestRepository = new GuestRepository();
