import { fileBaseName, type UploadFile } from './upload_file';
import type { FormFilePartVariant } from './types';

/** Web: picker URIs are blob: or data: URLs; read them into a Blob part. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, blob, file.name ?? fileBaseName(file.uri));
}

export const variant = { appendFilePart } satisfies FormFilePartVariant;
