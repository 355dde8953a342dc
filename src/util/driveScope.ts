/** The scope the backup page asks for, and the only one: the app's own hidden folder. */
export const driveAppDataScope = 'https://www.googleapis.com/auth/drive.appdata';
