/*
 * Imitates a directory tree with one flat map from full path to node. Parent and child relations
 * exist only in the path strings, so listing and deleting work by prefix, and writing a file looks
 * up the text before its last slash. The root is entered on construction, which lets files be
 * written directly under it.
 */
import type { DownloadEntry, DownloadFiles } from './file_download';

interface Node {
  readonly isDirectory: boolean;
  /**
   * Null for a directory; a file holds a blob, even when it is empty.
   */
  data: Blob | null;
  modifiedAt: number;
}

/**
 * Download files kept in memory: the web build's temporary directory (a browser has no
 * file system to write to) and the tests' file system.
 */
export class MemoryDownloadFiles implements DownloadFiles {
  private readonly nodes = new Map<string, Node>();
  private counter = 0;

  constructor(
    private readonly root = 'memory://tmp',
    private readonly now: () => number = Date.now,
  ) {
    this.nodes.set(root, { isDirectory: true, data: null, modifiedAt: now() });
  }

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async createUniqueDirectory(parent: string, prefix: string): Promise<string> {
    // The counter separates directories made within the same millisecond. Both parts are in base
    // 36, so count 35 is written `z` and count 36 `10`.
    const path = `${parent}/${prefix}${Date.now().toString(36)}${(this.counter++).toString(36)}`;
    this.mkdir(path, this.now());
    return path;
  }

  /** Adds a directory (tests place old ones with it). */
  mkdir(path: string, modifiedAt: number): void {
    this.nodes.set(path, { isDirectory: true, data: null, modifiedAt });
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }

  async writeEmpty(path: string): Promise<void> {
    this.put(path, new Blob([]));
  }

  /** Writes a file whose parent must exist. */
  put(path: string, data: Blob, modifiedAt = this.now()): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.nodes.get(parent)?.isDirectory) throw new Error(`No directory ${parent}`);
    this.nodes.set(path, { isDirectory: false, data, modifiedAt });
  }

  blob(path: string): Blob | null {
    return this.nodes.get(path)?.data ?? null;
  }

  async length(path: string): Promise<number> {
    const node = this.nodes.get(path);
    if (!node || node.data === null) throw new Error(`No file ${path}`);
    return node.data.size;
  }

  async modifiedAt(path: string): Promise<number | null> {
    return this.nodes.get(path)?.modifiedAt ?? null;
  }

  async list(directory: string): Promise<DownloadEntry[]> {
    const prefix = `${directory}/`;
    // The trailing slash in the prefix excludes the directory itself, and the second test excludes
    // deeper levels: under `/a`, the path `/a/b` is listed and `/a/b/c` is not.
    return [...this.nodes.entries()]
      .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map(([path, node]) => ({ path, isDirectory: node.isDirectory }));
  }

  async deleteRecursive(path: string): Promise<void> {
    // Matching on the path plus a slash spares siblings with a longer name: deleting `/a/b`
    // removes `/a/b/c` but keeps `/a/bc`.
    for (const p of [...this.nodes.keys()]) if (p === path || p.startsWith(`${path}/`)) this.nodes.delete(p);
  }

  get paths(): string[] {
    return [...this.nodes.keys()].filter((p) => p !== this.root).sort();
  }
}
