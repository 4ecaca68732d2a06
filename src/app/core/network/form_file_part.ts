import { fileBaseName, type UploadFile } from './upload_file';
import type { FormFilePartVariant } from './types';

/** Native: React Native's FormData streams a `{uri, name, type}` part from disk. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = {
    uri: file.uri,
    name: file.name ?? fileBaseName(file.uri),
    type: file.mimeType ?? 'application/octet-stream',
  };
  form.append(field, part as unknown as Blob);
}

export const variant = { appendFilePart } satisfies FormFilePartVariant;
