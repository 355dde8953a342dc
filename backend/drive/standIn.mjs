// @ts-check
// The local stand-in of the cloud drive's app-data folder, served under "/gdrive/" in the
// Drive API's own shapes: file resources { id, name, createdTime }, lists { files,
// nextPageToken }, error objects { error: { code, message, status } }, raw bytes for
// "alt=media". Files are kept per Google account, oldest first, in a table of their own in the
// backend's store, so a restart keeps every backup. Every call needs an access token that the
// stand-in Google sign-in issued for the drive's app-data scope.
import { randomBytes } from 'node:crypto';
import { SqliteStore } from '../store.mjs';

export const DRIVE_PREFIX = '/gdrive/';
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
/** The largest file an upload may carry. */
export const MAX_DRIVE_FILE_BYTES = 64 * 1024 * 1024;
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS drive_files (
    n INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    account TEXT NOT NULL,
    name TEXT NOT NULL,
    created_time TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS drive_files_by_account ON drive_files (account, n);
`;
const RESOURCE_COLUMNS = 'id, name, created_time AS createdTime';

/**
 * @typedef {{ id: string, name: string, createdTime: string }} StoredFile
 * @typedef {{ status: number, body: Buffer | Record<string, unknown>, headers?: Record<string, string> }} DriveReply
 * @typedef {(token: string) => Promise<{ account: string, scopes: readonly string[] } | null>} AccessTokenVerifier
 *   the account (a stable id of the Google account) and the token's scopes, or null for a token
 *   that is not valid or has expired
 */

/** @param {number} code @param {string} message @param {string} status */
function driveError(code, message, status) {
  return { status: code, body: { error: { code, message, status, errors: [{ message, reason: status }] } } };
}

const unauthenticated = () => driveError(401, 'Request had invalid authentication credentials.', 'UNAUTHENTICATED');
/** @param {string} id */
const notFound = (id) => driveError(404, `File not found: ${id}.`, 'NOT_FOUND');
/** @param {string} message */
const badRequest = (message) => driveError(400, message, 'INVALID_ARGUMENT');

/** @param {StoredFile} file */
const resource = (file) => ({ kind: 'drive#file', id: file.id, name: file.name, createdTime: file.createdTime });

/**
 * The metadata and the media of a multipart/related upload, or a message saying what is wrong.
 * @param {string | undefined} contentType
 * @param {Buffer} body
 * @returns {{ metadata: Record<string, unknown>, media: Buffer } | string}
 */
export function readMultipartRelated(contentType, body) {
  const match = /^multipart\/related\s*;.*\bboundary="?([^";]+)"?/i.exec(contentType ?? '');
  if (!match) return 'An upload must be multipart/related with a boundary.';
  const delimiter = Buffer.from(`--${match[1]}`);
  /** @type {Buffer[]} */
  const parts = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) return 'The multipart body is not closed.';
    // Each part lies between the CRLF after its delimiter and the CRLF before the next one.
    parts.push(body.subarray(start + 2, next - 2));
    at = next;
  }
  if (parts.length !== 2) return 'An upload holds exactly a metadata part and a media part.';
  /** @param {Buffer} part */
  const split = (part) => {
    const end = part.indexOf('\r\n\r\n');
    return end === -1 ? null : { head: part.subarray(0, end).toString('latin1'), content: part.subarray(end + 4) };
  };
  const [first, second] = parts.map(split);
  if (!first || !second || !/content-type:\s*application\/json/i.test(first.head)) return 'The first part must be the JSON metadata.';
  let metadata;
  try {
    metadata = JSON.parse(first.content.toString('utf8'));
  } catch {
    return 'The metadata is not JSON.';
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return 'The metadata is not an object.';
  return { metadata, media: second.content };
}

/**
 * @param {{ verifyAccessToken: AccessTokenVerifier, now?: () => number, pageSize?: number, store?: SqliteStore }} options
 *   `pageSize` is the listing's page when the request names none (tests make it small); `store`
 *   keeps the files (the backend's own; a store in memory of its own when absent)
 */
export function createDriveStandIn(options) {
  const now = options.now ?? (() => Date.now());
  const store = options.store ?? new SqliteStore();
  store.ensureSchema(SCHEMA, ['drive_files']);
  let defaultPageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  // Goes on from the newest file a run before this one made.
  let lastCreated = Date.parse(String(store.get('SELECT MAX(created_time) AS t FROM drive_files')?.t)) || 0;

  /** Creation times strictly increase, so the oldest-first order is also the time order. */
  const createdTime = () => {
    lastCreated = Math.max(now(), lastCreated + 1);
    return new Date(lastCreated).toISOString();
  };
  /** The account's files, oldest first. @param {string} account @returns {StoredFile[]} */
  const filesOf = (account) => /** @type {StoredFile[]} */ (store.all(`SELECT ${RESOURCE_COLUMNS} FROM drive_files WHERE account = ? ORDER BY n`, [account]));
  /** @param {string} account @param {string} id @returns {StoredFile | undefined} */
  const fileOf = (account, id) => /** @type {StoredFile | undefined} */ (store.get(`SELECT ${RESOURCE_COLUMNS} FROM drive_files WHERE account = ? AND id = ?`, [account, id]));

  /**
   * @param {string} account
   * @param {{ name: string, bytes: Uint8Array, createdTime?: string }} file
   */
  function plant(account, file) {
    const stored = { id: randomBytes(12).toString('base64url'), name: file.name, createdTime: file.createdTime ?? createdTime() };
    // Seen through this realm's own array type, which the driver binds as a blob (bytes made in
    // another realm, such as a test page's, are not an instance of it).
    const bytes = new Uint8Array(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength);
    store.run('INSERT INTO drive_files (id, account, name, created_time, bytes) VALUES (?, ?, ?, ?, ?)', [stored.id, account, stored.name, stored.createdTime, bytes]);
    return resource(stored);
  }

  /** @param {string | undefined} authorization */
  async function accountOf(authorization) {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) return null;
    const verified = await options.verifyAccessToken(match[1]);
    return verified && verified.scopes.includes(DRIVE_APPDATA_SCOPE) ? verified.account : null;
  }

  /**
   * @param {{ method: string, path: string, query: URLSearchParams, headers: Record<string, string | string[] | undefined>, rawBody: Buffer, params: Record<string, string> }} request
   * @returns {Promise<DriveReply>}
   */
  async function handle(request) {
    const authorization = request.headers.authorization;
    const account = await accountOf(Array.isArray(authorization) ? authorization[0] : authorization);
    if (!account) return unauthenticated();
    const key = `${request.method} ${request.path.startsWith('upload/') ? 'upload' : request.params.id ? 'file' : 'files'}`;

    if (key === 'GET files') {
      const files = filesOf(account);
      if (request.query.get('spaces') !== 'appDataFolder') return badRequest('Only the appDataFolder space is served here.');
      const size = request.query.has('pageSize') ? Number(request.query.get('pageSize')) : defaultPageSize;
      if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return badRequest(`Invalid page size: ${request.query.get('pageSize')}.`);
      const token = request.query.get('pageToken');
      const offset = token === null ? 0 : Number.parseInt(Buffer.from(token, 'base64url').toString(), 10);
      if (!Number.isInteger(offset) || offset < 0 || offset > files.length) return badRequest('Invalid page token.');
      const page = files.slice(offset, offset + size);
      const body = /** @type {Record<string, unknown>} */ ({ kind: 'drive#fileList', files: page.map(resource) });
      if (offset + size < files.length) body.nextPageToken = Buffer.from(String(offset + size)).toString('base64url');
      return { status: 200, body };
    }
    if (key === 'POST upload') {
      if (request.query.get('uploadType') !== 'multipart') return badRequest('Only multipart uploads are served here.');
      const contentType = request.headers['content-type'];
      const read = readMultipartRelated(Array.isArray(contentType) ? contentType[0] : contentType, request.rawBody);
      if (typeof read === 'string') return badRequest(read);
      if (read.media.length > MAX_DRIVE_FILE_BYTES) return driveError(413, 'The file is larger than this drive takes.', 'PAYLOAD_TOO_LARGE');
      const { name, parents } = read.metadata;
      if (typeof name !== 'string' || name === '') return badRequest('A file needs a name.');
      if (!Array.isArray(parents) || parents.length !== 1 || parents[0] !== 'appDataFolder') return badRequest('Files are created in appDataFolder only.');
      return { status: 200, body: plant(account, { name, bytes: read.media }) };
    }
    const id = request.params.id;
    const file = fileOf(account, id);
    if (key === 'GET file') {
      if (!file) return notFound(id);
      if (request.query.get('alt') === 'media') {
        const { bytes } = /** @type {{ bytes: Uint8Array }} */ (store.get('SELECT bytes FROM drive_files WHERE id = ?', [id]));
        return { status: 200, body: Buffer.from(bytes), headers: { 'Content-Type': 'application/octet-stream' } };
      }
      return { status: 200, body: resource(file) };
    }
    if (key === 'DELETE file') {
      if (!file) return notFound(id);
      store.run('DELETE FROM drive_files WHERE id = ?', [id]);
      return { status: 204, body: Buffer.alloc(0) };
    }
    return driveError(404, 'Not found.', 'NOT_FOUND');
  }

  return {
    handle,
    /**
     * The reply that refuses a request with this `Authorization` value, or null for one the
     * drive takes; asked before the request's body is read.
     * @param {string | undefined} authorization
     */
    async refusal(authorization) {
      return (await accountOf(authorization)) ? null : unauthenticated();
    },
    plant,
    /** @param {string} account */
    files: (account) => filesOf(account).map(resource),
    /** @param {number} size */
    setPageSize(size) {
      defaultPageSize = size;
    },
    reset() {
      store.run('DELETE FROM drive_files');
      defaultPageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    },
  };
}
