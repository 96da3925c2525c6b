import type { FileOpener, FileSaver, FileTypeGroup, OpenedFile } from './files';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
interface WritableFileStream {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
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

/**
 * Saves through the file-system picker where the browser has one (the user chooses the place),
 * else as a download through a temporary link.
 */
export const browserFileSaver: FileSaver = {
  async save(name, bytes, mime) {
    const blob = new Blob([bytes as BlobPart], { type: mime });
    const picker = (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker })
      .showSaveFilePicker;
    if (picker) {
      const ext = extensionOf(name);
      try {
        const handle = await picker({
          suggestedName: name,
          ...(ext ? { types: [{ accept: { [mime]: [ext] } }] } : {}),
        });
        const stream = await handle.createWritable();
        await stream.write(blob);
        await stream.close();
        return handle.name;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return null;
        throw error;
      }
    }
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
    return name;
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
