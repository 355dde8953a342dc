// @ts-check
// Serves the drive stand-in under its own prefix beside "/app/".
import { RawReply } from '../envelope.mjs';
import { withIdentityStandIn } from '../identity/group.mjs';
import { SqliteStore } from '../store.mjs';
import { DRIVE_PREFIX, MAX_DRIVE_FILE_BYTES, createDriveStandIn } from './standIn.mjs';

/** The metadata part and the multipart framing around the largest file. */
const ENVELOPE_SLACK_BYTES = 64 * 1024;

/**
 * @param {ReturnType<typeof createDriveStandIn>} standIn
 * @returns {import('../app.mjs').RouteGroup}
 */
export function driveGroup(standIn) {
  /** @type {import('../router.mjs').Handler} */
  const handler = async (ctx) => {
    const reply = await standIn.handle(ctx);
    return new RawReply(reply.status, reply.body, reply.headers);
  };
  return {
    prefix: DRIVE_PREFIX,
    maxBodyBytes: MAX_DRIVE_FILE_BYTES + ENVELOPE_SLACK_BYTES,
    // An upload may be 64 MB: only a caller with a token for the folder gets that far.
    authorize: async (headers) => {
      const refusal = await standIn.refusal(headers.authorization);
      return refusal ? new RawReply(refusal.status, refusal.body) : undefined;
    },
    routes: [
      (router) => {
        router.get('drive/v3/files', handler);
        router.post('upload/drive/v3/files', handler);
        router.get('drive/v3/files/:id', handler);
        router.delete('drive/v3/files/:id', handler);
      },
    ],
  };
}

/**
 * The backend's options with the drive stand-in added, its files in the store it shares with the
 * backend (the backend's data file, when it has one).
 * @param {import('../app.mjs').BackendOptions} options
 * @param {Omit<Parameters<typeof createDriveStandIn>[0], 'store'>} standInOptions
 */
export function withDriveStandIn(options, standInOptions) {
  const store = options.store ?? new SqliteStore(options.dataFile);
  const standIn = createDriveStandIn({ ...standInOptions, store });
  return { standIn, options: { ...options, store, groups: [...(options.groups ?? []), driveGroup(standIn)] } };
}

/**
 * The backend's options with both cloud stand-ins: Google's sign-in and the identity service,
 * and the drive, which takes the access tokens that stand-in issues for its scope.
 * @param {import('../app.mjs').BackendOptions} [options]
 */
export function withCloudStandIns(options = {}) {
  const identity = withIdentityStandIn(options);
  const drive = withDriveStandIn(identity.options, { verifyAccessToken: (token) => identity.standIn.verifyAccessToken(token) });
  return { identity: identity.standIn, drive: drive.standIn, options: drive.options };
}
