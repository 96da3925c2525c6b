import { describe, expect, it, vi } from 'vitest';
import { acceptAttribute, browserFileOpener } from './browser-files';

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
