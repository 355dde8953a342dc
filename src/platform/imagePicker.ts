/** Picking one picture from the phone's gallery (a file chooser in a browser). */
export interface ImagePicker {
  /** The chosen file's bytes with its type, or null when the user chose nothing. */
  pickFromGallery(): Promise<Blob | null>;
}
