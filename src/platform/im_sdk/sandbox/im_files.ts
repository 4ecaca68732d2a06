/**
 * Files on the device as the sandbox SDK sees them: where media to send are
 * read from, and where downloaded media land. The web build has no file
 * system of its own, so the defaults keep downloads as a map from the local
 * path to the media URL and read files to send through `fetch` (which takes
 * the blob:, data: and http(s): URIs the web pickers hand out).
 */

export interface ImMediaFile {
  bytes: Uint8Array;
  mime?: string;
}

export interface ImMediaSource {
  /** The file's bytes, or null when there is no file at the path. */
  read(path: string): Promise<ImMediaFile | null>;
  /** Whether a file can be read at the path (checked when a media message is made). */
  exists(path: string): Promise<boolean>;
}

export interface ImLocalFiles {
  /** Whether a downloaded file lies at the path. */
  exists(path: string): boolean;
  /** Makes the file at `url` available at `path`. */
  download(url: string, path: string): Promise<void>;
  /** What a view shows for a local path: the path itself, or the URL it stands for. */
  displayUri(path: string): string;
}

export class FetchImMediaSource implements ImMediaSource {
  async read(path: string): Promise<ImMediaFile | null> {
    try {
      const response = await fetch(path);
      if (!response.ok) return null;
      const mime = response.headers.get('content-type') ?? undefined;
      return { bytes: new Uint8Array(await response.arrayBuffer()), mime };
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return path.trim() !== '';
  }
}

/** Downloads recorded by path; the URL stands in for the file. */
export class MemoryImLocalFiles implements ImLocalFiles {
  private readonly files = new Map<string, string>();

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async download(url: string, path: string): Promise<void> {
    this.files.set(path, url);
  }

  displayUri(path: string): string {
    return this.files.get(path) ?? path;
  }
}

/** The web build's downloads, shared by the SDK (which writes them) and the chat layer (which asks for them). */
export const sandboxLocalFiles = new MemoryImLocalFiles();
