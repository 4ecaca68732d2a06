/** A hidden file input, for the web adapters of the kit's pickers and camera. */
export interface FileInputOptions {
  /** The input's `accept` list; empty for any file. */
  readonly accept: readonly string[];
  readonly multiple: boolean;
  /** Asks a phone's browser for its camera ("environment" or "user"). */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser and resolves with the chosen files, or
 * none when the user cancels. The input lives in the page only while the
 * chooser is open.
 */
export function chooseFiles(options: FileInputOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (options.accept.length > 0) input.accept = options.accept.join(',');
    input.multiple = options.multiple;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
