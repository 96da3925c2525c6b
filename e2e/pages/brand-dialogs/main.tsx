// A small page for the browser journeys of the feedback dialogs, the styled dialog, the
// watermark and the equal-width button group. Built and served by its spec file.
import { Button, FluentProvider } from '@fluentui/react-components';
import { DocumentRegular } from '@fluentui/react-icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/theme/app-theme';
import { defaultBrandPalette } from '@/theme/brand';
import { BrandWatermarkOverlay } from '@/theme/components';
import { DialogHost } from '@/core/widgets/dialog-host';
import { useScreenContext } from '@/core/widgets/screen-context';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { runWithFeedback, showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';

/**
 * Optional because the function does not exist until the payment button has been pressed; a
 * journey has to press it before calling this.
 */
declare global {
  interface Window {
    /** Settles the payment that "Registar pagamento" waits for. */
    settlePayment?: (ok: boolean) => void;
  }
}

/**
 * Each dialog handler waits for its dialog to end and then writes the result into the output
 * element, where a journey can read it as plain text. Until the first one ends it reads nenhum.
 */
function Page() {
  // A hook has to run during render, so the context is taken here and the handlers pass it on when
  // a click calls them later.
  const context = useScreenContext();
  const [outcome, setOutcome] = useState('nenhum');
  // Raised by the button that shares its section with the watermark overlay. The overlay is
  // rendered after the button, so the number shows whether clicks still get through to it.
  const [count, setCount] = useState(0);

  const inform = async () => {
    await showFeedbackDialog(context, 'Dados guardados.');
    setOutcome('fechado');
  };

  const pay = async () => {
    // The work is passed as a function, so the promise is created only when runWithFeedback calls
    // it. Nothing settles it by itself: it stays open for as long as the journey wants to look at
    // the waiting state.
    const ok = await runWithFeedback(
      context,
      () =>
        new Promise<void>((resolve, reject) => {
          // True resolves the payment and false rejects it with the message Servidor indisponível.
          // A promise settles once, so a second call changes nothing, and a new payment puts its
          // own function here.
          window.settlePayment = (settled) =>
            settled ? resolve() : reject(new Error('Servidor indisponível.'));
        }),
    );
    setOutcome(`pagamento ${ok}`);
  };

  const details = async () => {
    // The value given to close becomes the answer: the button passes confirmado, and the outcome
    // reads detalhes confirmado. A dialog that ends with null or undefined reads detalhes
    // dispensado.
    const answer = await showPremiumDialog<string>(context, (close) => ({
      title: 'Detalhes do cliente',
      subtitle: 'Ficha completa',
      icon: <DocumentRegular />,
      maxWidth: 760,
      body: <p>Sem documentos em falta.</p>,
      actions: [
        <Button key="ok" appearance="primary" onClick={() => close('confirmado')}>
          Confirmar
        </Button>,
      ],
    }));
    setOutcome(`detalhes ${answer ?? 'dispensado'}`);
  };

  return (
    <main style={{ padding: 16 }}>
      <h1>Diálogos e marca</h1>
      <p>
        Resultado: <output>{outcome}</output>
      </p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <Button onClick={() => void inform()}>Mostrar informação</Button>
        <Button onClick={() => void pay()}>Registar pagamento</Button>
        <Button onClick={() => void details()}>Abrir detalhes</Button>
      </div>
      <section
        aria-label="Área com marca de água"
        style={{ position: 'relative', height: 160, marginTop: 16, border: '1px solid #ccc' }}
      >
        <Button onClick={() => setCount((c) => c + 1)}>Contar {count}</Button>
        <BrandWatermarkOverlay />
      </section>
      <section
        aria-label="Botões iguais"
        style={{ maxWidth: 520, marginTop: 16, padding: 20, border: '1px solid #ccc' }}
      >
        <EqualButtonGroup alignment="end">
          <Button>Não</Button>
          <Button>Cancelar operação</Button>
          <Button appearance="primary">Guardar</Button>
        </EqualButtonGroup>
      </section>
    </main>
  );
}

// The application's own light theme, in its start-up font, as the screens that use these have it.
createRoot(document.getElementById('root')!).render(
  <FluentProvider theme={appTheme('light', defaultBrandPalette).fluent}>
    <Page />
    <DialogHost />
  </FluentProvider>,
);
