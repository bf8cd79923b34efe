/** Files in the platform's directories; paths are absolute ("/tmp/x.png"). */
export interface FileSystem {
  /** The absolute path of the temporary directory; fails with "Unable to get temporary directory". */
  temporaryDirectory(): Promise<string>;
  /** Writes (replacing) the file at `path`, creating its folders. */
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** Reads the file at `path`; fails when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** The file at `path` as a blob, its bytes left where they are; fails when it does not exist. */
  readBlob(path: string): Promise<Blob>;
}

/** The "file:///" URI of an absolute path ("/tmp/x" → "file:////tmp/x"). */
export function fileUri(path: string): string {
  return 'file:///' + path;
}

/** The absolute path of a "file:///" URI, or undefined for any other URI. */
export function pathOfFileUri(uri: string): string | undefined {
  if (!uri.startsWith('file:///')) return undefined;
  const rest = uri.slice('file:///'.length);
  return rest.startsWith('/') ? rest : '/' + rest;
}

const TEMPORARY = '/tmp';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`Bad path: ${path}`);
  return parts;
}

/** Files kept in memory for the life of the page. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const key = '/' + segments(path).join('/');
    this.files.set(
      key,
      bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice(),
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get('/' + segments(path).join('/'));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }
}

// A folder where a file is wanted, or a file where a folder is wanted.
function isWrongKind(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TypeMismatchError';
}

/** The folder `name` in `dir`, made when missing; a file of that name is replaced by it. */
async function folderIn(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemDirectoryHandle> {
  try {
    return await dir.getDirectoryHandle(name, { create: true });
  } catch (e) {
    if (!isWrongKind(e)) throw e;
    await dir.removeEntry(name);
    return dir.getDirectoryHandle(name, { create: true });
  }
}

/** The file `name` in `dir`, made when missing; a folder of that name is replaced by it. */
async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle> {
  try {
    return await dir.getFileHandle(name, { create: true });
  } catch (e) {
    if (!isWrongKind(e)) throw e;
    await dir.removeEntry(name, { recursive: true });
    return dir.getFileHandle(name, { create: true });
  }
}

/** How many of the latest writes are kept as blobs. */
const KEPT_WRITES = 4;

/** Files in the Origin Private File System; memory where the browser has none. */
export class WebFileSystem implements FileSystem {
  private readonly memory = new MemoryFileSystem();
  /** What this page wrote, by path, as blobs: the file's bytes, read back without a file read. */
  private readonly written = new Map<string, Blob>();
  private root: Promise<FileSystemDirectoryHandle | undefined> | undefined;

  /** `root` stands in for the browser's private file system (tests). */
  constructor(root?: () => Promise<FileSystemDirectoryHandle | undefined>) {
    if (root) this.root = root();
  }

  private opfs(): Promise<FileSystemDirectoryHandle | undefined> {
    this.root ??= (async () => {
      try {
        const storage = globalThis.navigator?.storage;
        if (!storage?.getDirectory) return undefined;
        // Writing needs createWritable on this thread (missing in older WebKit).
        if (
          typeof FileSystemFileHandle === 'undefined' ||
          !('createWritable' in FileSystemFileHandle.prototype)
        ) {
          return undefined;
        }
        return await storage.getDirectory();
      } catch {
        return undefined;
      }
    })();
    return this.root;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const key = '/' + segments(path).join('/');
    this.written.delete(key);
    const root = await this.opfs();
    if (!root) return this.memory.writeFile(path, bytes);
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Bad path: ${path}`);
    // An entry of the wrong kind (left by another version, say) would stop every later write.
    let dir = root;
    for (const part of parts) dir = await folderIn(dir, part);
    const file = await fileIn(dir, name);
    const writable = await file.createWritable();
    try {
      await writable.write(bytes instanceof Blob ? bytes : (bytes as Uint8Array<ArrayBuffer>));
    } finally {
      await writable.close();
    }
    this.written.set(
      key,
      bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]),
    );
    // the latest few only: a file is read back right after it is written, if at all
    for (const oldest of this.written.keys()) {
      if (this.written.size <= KEPT_WRITES) break;
      this.written.delete(oldest);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    const key = '/' + segments(path).join('/');
    const kept = this.written.get(key);
    if (kept) return kept;
    const root = await this.opfs();
    if (!root) return this.memory.readBlob(path);
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Bad path: ${path}`);
    let dir = root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    // A copy: a blob of the file itself fails to load once the file is written again.
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Blob([await file.arrayBuffer()]);
  }
}
