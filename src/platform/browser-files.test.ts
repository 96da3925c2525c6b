import { describe, expect, it } from 'vitest';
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

  it('reads the chosen file', async () => {
    const opened = browserFileOpener.open([]);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    const file = new File(['{"a":1}'], 'settings.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await opened;
    expect(result).toMatchObject({ name: 'settings.json', size: 7 });
    expect(new TextDecoder().decode(result!.bytes)).toBe('{"a":1}');
  });
});
