import type { IdentityUser as CloudUser } from '../../platform/identity';

/** The signed-in user of the cloud identity service. */
export type { IdentityUser as CloudUser } from '../../platform/identity';

/**
 * The backend request builder of one session. This build holds only the session it was made
 * for; the requests themselves come with the backend client.
 */
export class ApiHelper {
  constructor(
    readonly token: string | null = null,
    readonly cloudUser: CloudUser | null = null,
  ) {}
}
