// Browsers: the camera gives a data: address and the picker a blob: address; both are read into a Blob.
import type { UploadFile } from './upload-file';

export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const read = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([read], { type: file.type }), file.name);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ appendFile }) satisfies typeof import('./upload-file');
