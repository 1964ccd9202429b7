// Phones: React Native's form data reads the file from its address itself.
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** Puts the image at `file.uri` into `form` as the part `field`. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  // React Native's FormData takes a file descriptor where the web takes a Blob.
  form.append(field, file as unknown as Blob);
}
