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

/** Where the user chose to save a file; the bytes are written there afterwards. */
export interface SavePlace {
  /** The chosen file's name, as the result message shows it. */
  readonly name: string;
}

/**
 * Saving in two steps: the save dialog opens first, on the user's click, and the file is made
 * and written only once a place was chosen, so a cancelled dialog costs no work.
 */
export interface StepwiseFileSaver {
  /**
   * Asks where to save, suggesting `name`; null when the user cancelled. Where the platform has
   * no save dialog the suggested name is the place, and `write` hands the file to the browser's
   * downloads.
   */
  choose(name: string, mime: string): Promise<SavePlace | null>;
  /** Writes `bytes` to a place that `choose` of the same saver gave. */
  write(place: SavePlace, bytes: Uint8Array): Promise<void>;
}

/** The one-call save over the two steps. */
export async function saveInSteps(
  saver: StepwiseFileSaver,
  name: string,
  bytes: Uint8Array,
  mime: string,
): Promise<string | null> {
  const place = await saver.choose(name, mime);
  if (place === null) return null;
  await saver.write(place, bytes);
  return place.name;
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

interface MemoryPlace extends SavePlace {
  readonly mime: string;
}

/**
 * Records what was asked and saved; `cancel` makes the next dialogs answer null. A place is
 * named after the suggested name.
 */
export class MemoryFileSaver implements FileSaver, StepwiseFileSaver {
  readonly saved: { name: string; bytes: Uint8Array; mime: string }[] = [];
  /** The names suggested to the save dialog, in order, cancelled ones included. */
  readonly asked: string[] = [];
  cancel = false;

  choose(name: string, mime: string): Promise<SavePlace | null> {
    this.asked.push(name);
    if (this.cancel) return Promise.resolve(null);
    const place: MemoryPlace = { name, mime };
    return Promise.resolve(place);
  }

  write(place: SavePlace, bytes: Uint8Array): Promise<void> {
    const mime = (place as Partial<MemoryPlace>).mime ?? 'application/octet-stream';
    this.saved.push({ name: place.name, bytes, mime });
    return Promise.resolve();
  }

  save(name: string, bytes: Uint8Array, mime: string): Promise<string | null> {
    return saveInSteps(this, name, bytes, mime);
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
