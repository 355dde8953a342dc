/**
 * The drive session of one opening of the backup page: the Drive client, whose requests carry
 * the sign-in's headers, and the Google account's address. The access token inside lives in
 * memory only.
 */
export class GoogleUser<DriveApi = unknown> {
  constructor(
    readonly driveApi: DriveApi,
    readonly email: string,
  ) {}
}
