import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptAttribute, browserFileOpener, browserFileSaver } from './browser-files';

describe('browser file adapters', () => {
  it('offers mime types and dotted extensions once each', () => {
    expect(
      acceptAttribute([
        {
          label: 'Imagens PNG e JPEG',
          mimeTypes: ['image/png', 'image/jpeg'],
          extensions: ['png', 'jpg', '.jpeg'],
        },
        { label: 'PNG', mimeTypes: ['image/png'], extensions: ['png'] },
      ]),
    ).toBe('image/png,image/jpeg,.png,.jpg,.jpeg');
  });

  it('settles with null when the dialog is cancelled', async () => {
    const opened = browserFileOpener.open([
      { label: 'JSON', mimeTypes: ['application/json'], extensions: ['json'] },
    ]);
    const input = document.querySelector('input[type=file]');
    expect(input).not.toBeNull();
    input!.dispatchEvent(new Event('cancel'));
    await expect(opened).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it("gives the chosen file's name and size at once, and its bytes only when read", async () => {
    const opened = browserFileOpener.open([]);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    const file = new File(['{"a":1}'], 'settings.json', { type: 'application/json' });
    const read = vi.spyOn(file, 'arrayBuffer');
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await opened;
    expect(result).toMatchObject({ name: 'settings.json', size: 7 });
    expect(read).not.toHaveBeenCalled();
    expect(new TextDecoder().decode(await result!.read())).toBe('{"a":1}');
  });
});

/** A save picker that records what it was asked and what was written through its handle. */
function installPicker(answer: 'choose' | 'cancel' | 'fail-write') {
  const asked: unknown[] = [];
  const written: { text: Promise<string>; type: string }[] = [];
  const events: string[] = [];
  const picker = vi.fn((options: unknown) => {
    asked.push(options);
    if (answer === 'cancel') return Promise.reject(new DOMException('closed', 'AbortError'));
    return Promise.resolve({
      name: 'escolhido.pdf',
      createWritable: () =>
        Promise.resolve({
          write: (blob: Blob) => {
            if (answer === 'fail-write') return Promise.reject(new Error('Disco cheio'));
            written.push({ text: blob.text(), type: blob.type });
            return Promise.resolve();
          },
          close: () => {
            events.push('close');
            return Promise.resolve();
          },
          abort: () => {
            events.push('abort');
            return Promise.resolve();
          },
        }),
    });
  });
  Object.defineProperty(window, 'showSaveFilePicker', { value: picker, configurable: true });
  return { picker, asked, written, events };
}

describe('browser file saver', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'showSaveFilePicker');
  });

  it('asks the picker first and writes into the chosen file afterwards', async () => {
    const { picker, asked, written, events } = installPicker('choose');
    const place = await browserFileSaver.choose('contrato.pdf', 'application/pdf');
    expect(asked).toEqual([
      { suggestedName: 'contrato.pdf', types: [{ accept: { 'application/pdf': ['.pdf'] } }] },
    ]);
    expect(written).toEqual([]);
    expect(place?.name).toBe('escolhido.pdf');
    await browserFileSaver.write(place!, new TextEncoder().encode('%PDF'));
    expect(picker).toHaveBeenCalledOnce();
    expect(written.map((w) => w.type)).toEqual(['application/pdf']);
    await expect(written[0]!.text).resolves.toBe('%PDF');
    expect(events).toEqual(['close']);
  });

  it('answers null when the picker is dismissed, and the one-call save does too', async () => {
    installPicker('cancel');
    await expect(browserFileSaver.choose('a.csv', 'text/csv')).resolves.toBeNull();
    await expect(browserFileSaver.save('a.csv', new Uint8Array([1]), 'text/csv')).resolves.toBe(
      null,
    );
  });

  it('abandons the chosen file when writing it fails', async () => {
    const { events } = installPicker('fail-write');
    const place = await browserFileSaver.choose('a.pdf', 'application/pdf');
    await expect(browserFileSaver.write(place!, new Uint8Array([1]))).rejects.toThrow(
      'Disco cheio',
    );
    expect(events).toEqual(['abort']);
  });

  it('without a picker names the place after the suggestion and downloads on write', async () => {
    const created = vi.fn((blob: Blob) => (void blob, 'blob:velmorin/1'));
    Object.defineProperty(URL, 'createObjectURL', { value: created, configurable: true });
    Object.defineProperty(URL, 'revokeObjectURL', { value: vi.fn(), configurable: true });
    const clicks: { download: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, href: this.href });
    });
    const place = await browserFileSaver.choose('relatorio.csv', 'text/csv');
    expect(place?.name).toBe('relatorio.csv');
    expect(clicks).toEqual([]);
    await browserFileSaver.write(place!, new TextEncoder().encode('a;b'));
    expect(clicks).toEqual([{ download: 'relatorio.csv', href: 'blob:velmorin/1' }]);
    expect(created.mock.calls[0]?.[0].type).toBe('text/csv');
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
