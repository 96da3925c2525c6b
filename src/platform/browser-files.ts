import {
  saveInSteps,
  type FileOpener,
  type FileSaver,
  type FileTypeGroup,
  type OpenedFile,
  type SavePlace,
  type StepwiseFileSaver,
} from './files';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
interface WritableFileStream {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}
interface SaveFileHandle {
  name: string;
  createWritable(): Promise<WritableFileStream>;
}
type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A file chosen in the browser's save picker, or (without one) a download under its name. */
class BrowserPlace implements SavePlace {
  constructor(
    readonly name: string,
    readonly mime: string,
    readonly handle: SaveFileHandle | null,
  ) {}
}

function savePicker(): ShowSaveFilePicker | undefined {
  return (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Give the download a moment to start before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/**
 * Saves through the file-system picker where the browser has one (the user chooses the place),
 * else as a download through a temporary link. The picker must open while the user's click is
 * fresh, so callers that have work to do ask for the place first and write afterwards.
 */
export const browserFileSaver: FileSaver & StepwiseFileSaver = {
  async choose(name, mime) {
    const picker = savePicker();
    if (!picker) return new BrowserPlace(name, mime, null);
    const ext = extensionOf(name);
    try {
      const handle = await picker({
        suggestedName: name,
        ...(ext ? { types: [{ accept: { [mime]: [ext] } }] } : {}),
      });
      return new BrowserPlace(handle.name, mime, handle);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
  },

  async write(place, bytes) {
    if (!(place instanceof BrowserPlace)) throw new TypeError('Local de gravação desconhecido.');
    const blob = new Blob([bytes as BlobPart], { type: place.mime });
    if (place.handle === null) {
      download(place.name, blob);
      return;
    }
    const stream = await place.handle.createWritable();
    try {
      await stream.write(blob);
      await stream.close();
    } catch (error) {
      // Leave the chosen file as it was rather than half written.
      await stream.abort?.(error).catch(() => undefined);
      throw error;
    }
  },

  save(name, bytes, mime) {
    return saveInSteps(browserFileSaver, name, bytes, mime);
  },
};

/** The `accept` attribute of a file input for the offered type groups. */
export function acceptAttribute(groups: FileTypeGroup[]): string {
  const parts = new Set<string>();
  for (const g of groups) {
    for (const m of g.mimeTypes) parts.add(m);
    for (const e of g.extensions) parts.add(`.${e.replace(/^\./, '')}`);
  }
  return [...parts].join(',');
}

/**
 * Opens one file through a hidden file input; settles with null when the dialog is cancelled.
 * The file's bytes stay on the disk until the caller reads them.
 */
export const browserFileOpener: FileOpener = {
  open(accept) {
    return new Promise<OpenedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptAttribute(accept);
      input.style.display = 'none';
      let settled = false;
      const finish = () => {
        settled = true;
        input.remove();
      };
      input.addEventListener('change', () => {
        if (settled) return;
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        resolve({
          name: file.name,
          size: file.size,
          read: async () => new Uint8Array(await file.arrayBuffer()),
        });
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        finish();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  },
};
