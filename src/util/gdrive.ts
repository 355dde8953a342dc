import { format } from 'date-fns';
import { config } from '../config';

export { driveAppDataScope } from './driveScope';
export const googleApisBase = 'https://www.googleapis.com';
/** Where the local stand-in of the drive answers, beside the backend. */
export const driveStandInPrefix = '/gdrive';

/** The file resource as the Drive API returns it; the fields the app asks for. */
export interface DriveFile {
  id: string;
  name: string;
  createdTime?: string;
}

/**
 * The drive session of one opening of the backup page: the Drive client, whose requests carry
 * the sign-in's headers, and the Google account's address. The access token inside lives in
 * memory only.
 */
export class GoogleUser<Drive = DriveApi> {
  constructor(
    readonly driveApi: Drive,
    readonly email: string,
  ) {}
}

/** A Drive call that did not succeed: the HTTP status and the API's own error message. */
export class DriveError extends Error {
  override readonly name = 'DriveError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * The fetch API fails with a `TypeError` when a connection fails, before or while the answer
 * arrives; other errors (a body that is not JSON) stay as they are.
 */
function unreachable(error: unknown): unknown {
  return error instanceof TypeError ? new DriveError(`Drive could not be reached: ${error.message}`, 0) : error;
}

/** The body of an answer, read by `read`. */
async function answer<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw unreachable(error);
  }
}

/** What the sign-in gives: the chosen account, and its tokens on request. */
export interface DriveSignInAccount {
  readonly email: string;
  authentication(): Promise<{ readonly accessToken: string | null }>;
}
export interface DriveSignIn {
  signIn(): Promise<DriveSignInAccount | null>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The HTTP client of the Drive: every request gets the sign-in's headers (taken once, when the
 * client is made), replacing a header of the same name, and goes out through the plain client.
 */
export class GoogleAuthClient {
  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    private readonly inner: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** A drive that cannot be reached (the request or its answer broke off) fails with status 0. */
  async send(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    try {
      return await this.inner(url, { ...init, headers, credentials: 'omit' });
    } catch (error) {
      throw unreachable(error);
    }
  }
}

/** The Drive v3 client: the service's base address and the authorised HTTP client. */
export class DriveApi {
  constructor(
    readonly client: GoogleAuthClient,
    readonly baseUrl: string = driveBaseUrl(),
  ) {}
}

/** The real service for a build with Google client settings, else the stand-in beside the backend. */
export function driveBaseUrl(settings: { googleWebClientId: string } = config.cloud, backendUrl: string = config.backendUrl): string {
  return settings.googleWebClientId ? googleApisBase : `${backendUrl}${driveStandInPrefix}`;
}

/**
 * Signs in and makes the Drive client. Every failure (an error, a cancelled sign-in, no token)
 * becomes one general error; the token never appears in its text.
 */
export async function getDriveApi(signIn: DriveSignIn, baseUrl: string = driveBaseUrl(), inner?: Fetch): Promise<GoogleUser<DriveApi>> {
  try {
    const account = await signIn.signIn();
    if (!account) throw new Error('the sign-in was cancelled');
    const { accessToken } = await account.authentication();
    if (!accessToken) throw new Error('the sign-in gave no access token');
    const client = new GoogleAuthClient({ Authorization: `Bearer ${accessToken}` }, inner);
    return new GoogleUser(new DriveApi(client, baseUrl), account.email);
  } catch (error) {
    throw new Error(`Google sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function checked(response: Response): Promise<Response> {
  if (response.ok) return response;
  let message = `${response.status} ${response.statusText}`.trim();
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body.error?.message === 'string') message = body.error.message;
  } catch {
    // Not the API's error object: the status says it.
  }
  throw new DriveError(`Drive request failed: ${message}`, response.status);
}

const filesPath = '/drive/v3/files';

/** The address with the given query; absent values are left out. */
function withParams(url: string, params: Record<string, string | number | undefined>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query.set(key, String(value));
  return `${url}?${query.toString()}`;
}

/** The address of one file; the id is encoded, so it can never change the path. */
const fileUrl = (drive: DriveApi, fileId: string) => `${drive.baseUrl}${filesPath}/${encodeURIComponent(fileId)}`;

/**
 * Every file of the app-data folder, reading page after page, with its creation time. The
 * service promises no order.
 */
export async function getGoogleDriveFileList(drive: DriveApi, options: { pageSize?: number } = {}): Promise<DriveFile[]> {
  const files: DriveFile[] = [];
  let pageToken: string | undefined;
  do {
    const url = withParams(`${drive.baseUrl}${filesPath}`, {
      spaces: 'appDataFolder',
      fields: 'nextPageToken,files(id,name,createdTime)',
      pageSize: options.pageSize,
      pageToken,
    });
    const response = await checked(await drive.client.send(url));
    const reply = (await answer(() => response.json())) as { files?: DriveFile[]; nextPageToken?: string };
    files.push(...(reply.files ?? []));
    pageToken = reply.nextPageToken || undefined;
  } while (pageToken);
  return files;
}

/** The backup's name: the local upload time, in digits whatever the language. */
export function backupFileName(at: Date): string {
  return format(at, 'yyyy-MM-dd HH:mm:ss');
}

/** Creates a file of the app-data folder: its name and parent, then the bytes, in one multipart request. */
export async function uploadFileToGoogleDrive(drive: DriveApi, bytes: Uint8Array, name: string): Promise<DriveFile> {
  const boundary = `backup-${crypto.randomUUID()}`;
  const metadata = JSON.stringify({ name, parents: ['appDataFolder'] });
  const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const encoder = new TextEncoder();
  const [start, end] = [encoder.encode(head), encoder.encode(`\r\n--${boundary}--`)];
  const body = new Uint8Array(start.length + bytes.length + end.length);
  body.set(start, 0);
  body.set(bytes, start.length);
  body.set(end, start.length + bytes.length);
  const url = withParams(`${drive.baseUrl}/upload${filesPath}`, { uploadType: 'multipart', fields: 'id,name,createdTime' });
  const response = await checked(
    await drive.client.send(url, { method: 'POST', headers: { 'Content-Type': `multipart/related; boundary=${boundary}` }, body }),
  );
  return (await answer(() => response.json())) as DriveFile;
}

/** The whole content of a file. */
export async function downloadGoogleDriveFile(drive: DriveApi, fileId: string): Promise<Uint8Array> {
  const url = withParams(fileUrl(drive, fileId), { alt: 'media' });
  const response = await checked(await drive.client.send(url));
  return new Uint8Array(await answer(() => response.arrayBuffer()));
}

/** Deletes a file; without an id nothing is sent and the answer is false. */
export async function deleteFileInGoogleDrive(drive: DriveApi, fileId: string | null | undefined): Promise<boolean> {
  if (!fileId) return false;
  await checked(await drive.client.send(fileUrl(drive, fileId), { method: 'DELETE' }));
  return true;
}

/**
 * The backup among the files: the latest creation time, then the latest name (the upload time
 * it is named by), then the first listed. A file without a creation time comes after any with one.
 */
export function chooseBackupFile(files: readonly DriveFile[]): DriveFile | null {
  let best: DriveFile | null = null;
  let bestTime = -Infinity;
  for (const file of files) {
    const parsed = file.createdTime ? Date.parse(file.createdTime) : NaN;
    const time = Number.isNaN(parsed) ? -Infinity : parsed;
    if (best === null || time > bestTime || (time === bestTime && file.name > best.name)) {
      best = file;
      bestTime = time;
    }
  }
  return best;
}
