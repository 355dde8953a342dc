/** The drive session record, made by the drive client's sign-in. */
export { GoogleUser } from '../util/gdrive';
