/*
 * Renders the identity panel and puts assets straight into the controller's draft to see what each
 * tile shows. The cases separate three ways an image can be bad: bytes whose structure does not
 * read, a picture the browser fails to load, and bytes that only the decoder rejects. All three
 * end in the same "Imagem inválida" text with no picture left in the tile.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePng, type ImageCodec } from '../../../../platform/image-codec';
import { damagedPngBase64, pngBase64 } from '../../application/testing/fixtures';
import { encodeBase64 } from '../image-data';
import { IdentityImagesPanel } from './identity-panel';
import { renderPanel } from './settings-panels-testing';

/**
 * Tiles are found by their group role and label. The queries are bound to that element, so one
 * result can be reused after the draft changes as long as the tile stays mounted.
 */
const tile = (label: string) => within(screen.getByRole('group', { name: label }));

describe('IdentityImagesPanel', () => {
  it('shows a readable image, says "Imagem inválida" for damaged bytes, and an icon for no data', () => {
    const { controller } = renderPanel(IdentityImagesPanel);
    act(() =>
      controller.set('assets', {
        logo: { name: 'logo.png', data: pngBase64(40, 20) },
        stamp: { name: 'carimbo.png', data: damagedPngBase64 },
        signature: { name: 'assinatura.png', data: 'não é base64' },
      }),
    );

    expect(
      tile('Logotipo principal').getByRole('img', { name: 'Logotipo principal' }),
    ).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
    const stamp = tile('Carimbo oficial');
    expect(stamp.getByText('Imagem inválida')).toBeInTheDocument();
    expect(stamp.queryByRole('img')).toBeNull();
    expect(stamp.getByText('carimbo.png')).toBeInTheDocument();
    expect(stamp.getByRole('button', { name: 'Remover Carimbo oficial' })).toBeInTheDocument();
    const signature = tile('Assinatura autorizada');
    // Text that is not base64 yields no bytes at all, so the tile shows its icon rather than the
    // invalid text, yet the file name is still there.
    expect(signature.queryByText('Imagem inválida')).toBeNull();
    expect(signature.getByText('assinatura.png')).toBeInTheDocument();
  });

  it('says "Imagem inválida" when the picture fails to load, until another is chosen', () => {
    const { controller } = renderPanel(IdentityImagesPanel);
    act(() => controller.set('assets', { logo: { name: 'logo.png', data: pngBase64(40, 20) } }));
    const logo = tile('Logotipo principal');
    // jsdom does not load images by default, so the browser's error event is fired by hand.
    fireEvent.error(logo.getByRole('img'));
    expect(logo.getByText('Imagem inválida')).toBeInTheDocument();
    expect(logo.queryByRole('img')).toBeNull();

    // The new data makes a new URL, and the failure is remembered for the old URL only, so the
    // picture returns without a reset.
    act(() => controller.set('assets', { logo: { name: 'novo.png', data: pngBase64(30, 20) } }));
    expect(logo.getByRole('img', { name: 'Logotipo principal' })).toBeInTheDocument();
  });

  it('says "Imagem inválida" when the decoder cannot read bytes whose structure reads well', async () => {
    const decoded: number[] = [];
    const images: ImageCodec = {
      toPng: () => Promise.reject(new Error('not used')),
      pngSize: (bytes) => {
        decoded.push(bytes.length);
        return Promise.reject(new Error('The source image could not be decoded.'));
      },
    };
    const { controller } = renderPanel(IdentityImagesPanel, { images });
    const png = fakePng(40, 20);
    act(() => controller.set('assets', { logo: { name: 'logo.png', data: encodeBase64(png) } }));
    const logo = tile('Logotipo principal');
    expect(await logo.findByText('Imagem inválida')).toBeInTheDocument();
    expect(logo.queryByRole('img')).toBeNull();
    // One entry of the PNG's own length shows that the decoder got the stored bytes unchanged, and
    // got them once.
    expect(decoded).toEqual([png.length]);
  });
});
