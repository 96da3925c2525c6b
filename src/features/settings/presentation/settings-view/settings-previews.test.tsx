/*
 * Renders the three preview components through renderPanel and checks what appears on the page as
 * the draft changes. Tests change the draft through the returned controller inside act, so React
 * has drawn the change before the next check. Questions, toasts, saved files and PDF plans are
 * recorded by the test setup, which lets the tests follow a click through to its result without
 * real dialogs or files.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { themeMode } from '@/theme/notifiers';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { renderPanel } from './settings-panels-testing';
import { AppearancePreview, DocumentPreview, RegionalPreview } from './settings-previews';

// The theme mode is shared by every test in this module, so a mode set in one would leak into the
// next without this reset.
afterEach(() => themeMode.set('system'));

describe('AppearancePreview', () => {
  it.each<['light' | 'dark', string]>([
    ['dark', 'dark'],
    ['light', 'light'],
  ])('draws "Sistema" as the application is now (%s)', (mode, brightness) => {
    // Set before rendering, so the first drawing already sees the mode and no act is needed. The
    // draft isn't touched: the case relies on its theme being "Sistema" by default.
    themeMode.set(mode);
    renderPanel(AppearancePreview);
    expect(screen.getByTestId('appearance-preview')).toHaveAttribute('data-brightness', brightness);
  });

  it('draws the draft: text scale, institutional or neutral header', () => {
    const { controller } = renderPanel(AppearancePreview);
    act(() => {
      controller.set('fontScale', 120);
      controller.set('secondaryColor', '#FFEB3B');
    });
    // The heading is 20 times the text scale: 20 × 1.2 is 24 pixels.
    expect(screen.getByText('Carteira de crédito')).toHaveStyle({ fontSize: '24px' });
    const header = screen.getByTestId('appearance-preview-header');
    expect(header).toHaveStyle({ backgroundColor: '#ffeb3b', color: '#000000' });
    expect(header).toHaveTextContent('Kuwuka');
    act(() => controller.set('headers', 'Neutro'));
    // The header is looked up again, so the check holds whether React kept the element or replaced
    // it.
    expect(screen.getByTestId('appearance-preview-header')).not.toHaveStyle({
      backgroundColor: '#ffeb3b',
    });
  });

  it('restores the appearance defaults in the draft only after confirmation', async () => {
    const { controller, state, questions } = renderPanel(AppearancePreview);
    act(() => controller.set('radius', 12));
    state.confirmAnswer = false;
    await userEvent.click(screen.getByRole('button', { name: 'Restaurar padrão Fluent 2' }));
    // Waiting until the question is recorded proves that the click reached the confirmation.
    // Without it, the unchanged radius below could just mean that nothing had happened yet.
    await waitFor(() => expect(questions).toEqual(['Restaurar padrão Fluent 2?']));
    expect(controller.draft.get('radius')).toBe(12);
    state.confirmAnswer = true;
    await userEvent.click(screen.getByRole('button', { name: 'Restaurar padrão Fluent 2' }));
    // The draft is changed after the dialog's answer arrives, hence the wait. 8 is the default
    // radius, replacing the 12 set above.
    await waitFor(() => expect(controller.draft.get('radius')).toBe(8));
  });
});

describe('DocumentPreview', () => {
  it('shows the chosen document from the draft', async () => {
    const { controller, state } = renderPanel(DocumentPreview);
    act(() => {
      controller.set('legalName', ' ');
      controller.set('signers', [
        { document: 'Contrato', name: 'Ana Cossa', position: 'Directora' },
        { document: 'Recibo', name: 'Rui Sitoe', position: 'Caixa' },
      ]);
    });
    // The later checks reuse this element, so it must stay the same node when another document is
    // chosen.
    const page = screen.getByTestId('document-preview-page');
    expect(within(page).getByText('Velmorin')).toBeInTheDocument();
    expect(within(page).getByText('Contrato institucional')).toBeInTheDocument();
    // The date is fixed by the test setup; with the real clock this would hold on one day alone.
    expect(within(page).getByText('Maputo, 5/3/2026')).toBeInTheDocument();
    expect(within(page).getByTestId('document-preview-watermark')).toHaveTextContent('Kuwuka');
    // With no logo in the draft the packaged image is used, and the watermark is text, so there is
    // just one image to find. The hidden option includes elements left out of the accessibility
    // tree.
    expect(within(page).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/logo.png'),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Recibo' }));
    // The choice is kept in the panel state outside the component, and the pressed button reflects
    // it.
    expect(state.previewDocument).toBe('Recibo');
    expect(screen.getByRole('button', { name: 'Recibo' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(page).getByText('Recibo institucional')).toBeInTheDocument();
    expect(within(page).getByText('Rui Sitoe')).toBeInTheDocument();
    act(() => controller.set('showDate', false));
    // getByText matches the whole text, so "Maputo, 5/3/2026" would not satisfy this; the date
    // must be gone.
    expect(within(page).getByText('Maputo')).toBeInTheDocument();
  });

  it('draws the logo as the watermark when the draft has one', () => {
    const { controller } = renderPanel(DocumentPreview);
    act(() => {
      controller.set('assets', { logo: { name: 'logo.png', data: encodeBase64(tinyPng(4, 4)) } });
      controller.set('watermarkOpacity', 50);
    });
    const watermark = screen.getByTestId('document-preview-watermark');
    const image = watermark.querySelector('img');
    // An opacity of 50 would be 0.5 and is held at the limit of 0.15.
    expect(image).toHaveStyle({ width: '320px', opacity: '0.15' });
    // A data URL shows that the bytes come from the draft and not from the packaged file.
    expect(image?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  // Follows the chosen document into the export: its name appears in lower case in the file name,
  // accent kept, and in capitals in the PDF content. The plan is turned into one string so that
  // the title is found however deeply it is nested.
  it('exports the previewed document as a PDF and reports it', async () => {
    const { fileSaver, toasts, plans } = renderPanel(DocumentPreview);
    await userEvent.click(screen.getByRole('button', { name: 'Relatório' }));
    await userEvent.click(screen.getByRole('button', { name: 'Exportar pré-visualização' }));
    await waitFor(() => expect(toasts).toEqual(['Pré-visualização PDF exportada.']));
    expect(fileSaver.saved[0]?.name).toBe('previsualizacao_relatório.pdf');
    expect(JSON.stringify(plans[0]?.content)).toContain('RELATÓRIO INSTITUCIONAL');
  });

  // The same missing template shows up twice: as a sentence in place of the title, and as a
  // failure toast when exporting.
  it('says when the draft has no template for the document, and the export fails', async () => {
    const { controller, toasts, fileSaver } = renderPanel(DocumentPreview);
    act(() => controller.set('templates', []));
    expect(screen.getByText('Não existe modelo de documento para "Contrato".')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Exportar pré-visualização' }));
    await waitFor(() =>
      expect(toasts).toEqual([
        'Não foi possível exportar o PDF. Verifique o destino e tente novamente.',
      ]),
    );
    // Checked after the toast, when the export has already ended, so an empty list means that no
    // file was written.
    expect(fileSaver.saved).toEqual([]);
  });
});

// Changing the separator redraws the amount alone; the currency, phone and time zone stay at their
// defaults.
describe('RegionalPreview', () => {
  it('shows the four examples of the draft formats', () => {
    const { controller } = renderPanel(RegionalPreview);
    expect(screen.getByText('20/09/2026')).toBeInTheDocument();
    act(() => controller.set('decimalSeparator', 'Ponto'));
    expect(screen.getByText('25,000.50 MZN')).toBeInTheDocument();
    expect(screen.getByText('+258 84 123 4567')).toBeInTheDocument();
    expect(screen.getByText('Africa/Maputo')).toBeInTheDocument();
  });
});
