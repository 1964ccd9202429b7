/** A photo of the phone's media library, as the library gives it (only these fields are read). */
export interface LibraryPhoto {
  id: string;
  uri: string;
  filename: string;
  [field: string]: unknown;
}

export interface MediaLibrary {
  /** Asks for access; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** The newest `count` photos, newest first (rejects without access). */
  newestPhotos(count: number): Promise<LibraryPhoto[]>;
  /** The local file address of a library photo, if the library knows one. */
  localUriOf(photo: LibraryPhoto): Promise<string | undefined>;
}
