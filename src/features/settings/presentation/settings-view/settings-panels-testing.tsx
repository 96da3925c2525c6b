/*
 * Mounts one settings panel for a test and hands back everything the test needs to drive and
 * inspect it. The controller is built over a scripted repository and in-memory preferences, while
 * the context's operations record their arguments in plain arrays instead of opening editors,
 * toasts or questions. A change in the controller, or a call to _rebuild, draws the tree again
 * with a newly built context. The returned arrays and state object are the same ones the context
 * uses, so tests read and alter them in place.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FixedClock } from '@/platform/clock';
import { MemoryFileOpener, MemoryFileSaver } from '@/platform/files';
import { FakeImageCodec, type ImageCodec } from '@/platform/image-codec';
import type { PdfPlan } from '@/platform/pdf-writer';
import { MemoryPreferencesStore } from '@/platform/preferences-store';
import { DialogHost } from '@/core/widgets/dialog-host';
import { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import type { SettingsPanel, SettingsPanelContext } from './panel-context';
import {
  SettingsPanelsServicesProvider,
  type SettingsPanelsServices,
} from './settings-panels-services';

/** A settings panel drawn over a real controller, with fakes for the screen's operations. */
export function renderPanel(
  Panel: SettingsPanel,
  options: { now?: Date; images?: ImageCodec } = {},
) {
  const controller = new InstitutionSettingsController(
    'Ana Gestora',
    'Kuwuka',
    new ScriptedRepository().answer('/organization-settings?limit=100&offset=0', []),
    'org-1',
    { preferences: new MemoryPreferencesStore() },
  );
  // Cleared by hand because load is not called here: the panel starts idle, yet the controller
  // still counts as not loaded until a test calls load itself.
  controller.loading = false;
  const edits: [string, number | null, readonly string[], readonly string[]][] = [];
  const toasts: string[] = [];
  const questions: string[] = [];
  const plans: PdfPlan[] = [];
  const fileSaver = new MemoryFileSaver();
  const fileOpener = new MemoryFileOpener();
  // An object rather than separate variables, so that a test's later assignment, such as
  // confirmAnswer = false, is seen by the closures below.
  const state = { previewDocument: 'Contrato', confirmAnswer: true };
  const labels: Record<string, string> = {
    tradeName: 'Nome comercial',
    assets: 'Identidade visual',
  };
  const services: SettingsPanelsServices = {
    fileSaver,
    fileOpener,
    clock: new FixedClock(options.now ?? new Date(2026, 2, 5, 10, 0)),
    createDocument: (settings) =>
      InstitutionDocument.create({
        settings,
        fallbackLogo: tinyPng(2, 2),
        writer: {
          // Keeps the layout plan for inspection and resolves to just the bytes of a PDF header,
          // so nothing is really laid out.
          write: (plan) => {
            plans.push(plan);
            return Promise.resolve(new TextEncoder().encode('%PDF-1.7'));
          },
        },
      }),
  };

  // A function, not a constant: each draw reads controller.draft and state.previewDocument afresh.
  const context = (): SettingsPanelContext => ({
    draft: controller.draft,
    controller,
    canEdit: true,
    showErrors: false,
    busy: false,
    images: options.images ?? new FakeImageCodec(),
    general: true,
    screen: { mounted: true },
    previewDocument: state.previewDocument,
    setPreviewDocument: (document) => {
      state.previewDocument = document;
    },
    _editRecord: (listKey, index, columns, labelList) => {
      edits.push([listKey, index, columns, labelList]);
      return Promise.resolve();
    },
    _pickAsset: () => Promise.resolve(),
    _toast: (message) => {
      toasts.push(message);
      return Promise.resolve();
    },
    _confirm: (title) => {
      questions.push(title);
      return Promise.resolve(state.confirmAnswer);
    },
    // Applies the change before drawing, so the new context already sees it. It must not run
    // during the first render, when rerender is not yet initialised.
    _rebuild: (change) => {
      change?.();
      rerender();
    },
    _label: (key) => labels[key] ?? key,
  });

  const tree = (): ReactElement => (
    <FluentProvider theme={webLightTheme}>
      <SettingsPanelsServicesProvider value={services}>
        <Panel context={context()} />
      </SettingsPanelsServicesProvider>
      <DialogHost />
    </FluentProvider>
  );
  const view = render(tree());
  const rerender = () => view.rerender(tree());
  controller.subscribe(rerender);
  return { controller, edits, toasts, questions, plans, fileSaver, fileOpener, state, rerender };
}
