import type { UploadFile } from './upload_file';

/** What each platform variant of `form_file_part` provides. */
export interface FormFilePartVariant {
  appendFilePart: (form: FormData, field: string, file: UploadFile) => Promise<void>;
}
