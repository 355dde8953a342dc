/**
 * The schema versions this app reads, apart from the upgrade steps themselves: every open needs
 * these, while the steps are fetched only when a file older than the current version is opened.
 */
export const oldestUpgradableVersion = 2;
export const currentVersion = 8;

export class UnsupportedVersionError extends Error {
  constructor(readonly version: number) {
    super(
      `the database file has schema version ${version}; this app reads versions ${oldestUpgradableVersion} to ${currentVersion} only, so the file was left unchanged`,
    );
    this.name = 'UnsupportedVersionError';
  }
}
