/**
 * A file the user chose. Its name and size are known at once; its bytes are read only when
 * asked, so that a file over a limit is refused without reading it.
 */
export interface OpenedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

/** A group of file types offered by the open dialog. */
export interface FileTypeGroup {
  label: string;
  mimeTypes: string[];
  extensions: string[];
}

export interface FileSaver {
  /** Saves `bytes`; answers the chosen name, or null when the user cancelled. */
  save(name: string, bytes: Uint8Array, mime: string): Promise<string | null>;
}

export interface FileOpener {
  /** Lets the user pick one file; answers null when nothing was chosen. */
  open(accept: FileTypeGroup[]): Promise<OpenedFile | null>;
}

/** A file in memory, as tests choose it; `reads` counts the reads of its bytes. */
export class MemoryFile implements OpenedFile {
  reads = 0;

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    readonly size: number = bytes.length,
  ) {}

  read(): Promise<Uint8Array> {
    this.reads += 1;
    return Promise.resolve(this.bytes);
  }
}

/** Records what was saved; `cancel` makes the next saves answer null. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { name: string; bytes: Uint8Array; mime: string }[] = [];
  cancel = false;

  save(name: string, bytes: Uint8Array, mime: string): Promise<string | null> {
    if (this.cancel) return Promise.resolve(null);
    this.saved.push({ name, bytes, mime });
    return Promise.resolve(name);
  }
}

/** Answers the queued files in order, then null (a cancelled dialog). */
export class MemoryFileOpener implements FileOpener {
  readonly queue: (OpenedFile | Error | null)[] = [];
  readonly requests: FileTypeGroup[][] = [];

  open(accept: FileTypeGroup[]): Promise<OpenedFile | null> {
    this.requests.push(accept);
    const next = this.queue.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
