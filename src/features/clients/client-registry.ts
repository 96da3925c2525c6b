import type { JsonMap } from '@/core/json';
import type { Field, FormValues } from '@/core/form/field';
import type { WorkspaceState, WriteMethod } from '@/features/workspace';
import {
  clientFields,
  businessFields,
  editClientFields,
  kycFields,
  personFields,
} from './client-fields';
import {
  createWrite,
  editClientWrite,
  kycWrite,
  patchWrite,
  recordId,
  removeWrite,
  type ClientResource,
  type ClientWrite,
} from './client-requests';
import { categoryLabel, removeConfirmation, type ConfirmTexts } from './client-rows';

/** What the registry needs of the workspace; the workspace controller provides it. */
export interface ClientRegistryWorkspace {
  subscribe(listener: () => void): () => void;
  snapshot(): Pick<
    WorkspaceState,
    'route' | 'records' | 'busy' | 'loading' | 'clientCategory' | 'statusFilter'
  >;
  readonly mounted: boolean;
  select(route: string): Promise<void>;
  setClientCategory(label: string): void;
  _selectClientCategory(label: string): Promise<void>;
  setStatusFilter(filter: string): void;
  mutate(method: WriteMethod, path: string, body: JsonMap): Promise<void>;
  details(record: JsonMap, options?: { title?: string }): Promise<void>;
}

/** The registry's own questions to the user; tests hand in scripted answers. */
export interface ClientRegistryDialogs {
  /** The generic form; null when it is closed without confirming. */
  form(title: string, fields: readonly Field[]): Promise<FormValues | null>;
  /** A yes/no question whose dismissal counts as no. */
  confirm(texts: ConfirmTexts): Promise<boolean>;
}

export const registryTitles = {
  newClient: 'Novo indivíduo',
  newBusiness: 'Nova empresa',
  newPerson: 'Novo registo',
  editClient: 'Editar cliente',
  kyc: 'Rever identificação',
  editBusiness: 'Editar empresa',
  editCoSigner: 'Editar co-assinante',
  editGuarantor: 'Editar registo',
  clientSummary: 'Resumo do cliente',
} as const;

/**
 * The actions of the client registry's pages: each opens its form or question, builds its
 * request from the row as it was loaded, and hands it to the workspace's guarded write, which
 * reports the outcome and reloads the page.
 */
export class ClientRegistry {
  constructor(
    private readonly workspace: ClientRegistryWorkspace,
    private readonly dialogs: ClientRegistryDialogs,
  ) {}

  private get idle(): boolean {
    return this.workspace.mounted && !this.workspace.snapshot().busy;
  }

  private send(write: ClientWrite | null): Promise<void> {
    if (!write || !this.workspace.mounted) return Promise.resolve();
    return this.workspace.mutate(write.method, write.path, write.body);
  }

  /** Opens a form and, when it is confirmed, sends what `build` makes of its values. */
  private async formWrite(
    title: string,
    fields: readonly Field[],
    build: (values: FormValues) => ClientWrite,
  ): Promise<void> {
    if (!this.idle) return;
    const values = await this.dialogs.form(title, fields);
    if (values === null) return;
    await this.send(build(values));
  }

  /**
   * Switches to a category's page. The label is remembered only when the route change goes
   * through, so it never names another kind of record than the list on show.
   */
  selectCategory(label: string): Promise<void> {
    return this.workspace._selectClientCategory(label);
  }

  setStatusFilter(filter: string): void {
    this.workspace.setStatusFilter(filter);
  }

  /** The create form of the page on show. */
  create(): Promise<void> {
    const route = this.workspace.snapshot().route;
    switch (route) {
      case 'clients':
        return this.formWrite(registryTitles.newClient, clientFields(), (v) =>
          createWrite('clients', v),
        );
      case 'businesses':
        return this.formWrite(registryTitles.newBusiness, businessFields(), (v) =>
          createWrite('businesses', v),
        );
      case 'co-signers':
      case 'client-guarantors':
        return this.formWrite(registryTitles.newPerson, personFields(), (v) =>
          createWrite(route, v),
        );
      default:
        return Promise.resolve();
    }
  }

  summary(record: JsonMap, resource: ClientResource): Promise<void> {
    const title =
      resource === 'clients'
        ? registryTitles.clientSummary
        : `Resumo de ${categoryLabel(resource)}`;
    return this.workspace.details(record, { title });
  }

  // A row without an id cannot be addressed, so its edit forms are not opened at all.

  editClient(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return Promise.resolve();
    return this.formWrite(registryTitles.editClient, editClientFields(record), (v) =>
      editClientWrite(record, id, v),
    );
  }

  kyc(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return Promise.resolve();
    return this.formWrite(registryTitles.kyc, kycFields, (v) => kycWrite(id, String(v.expiresAt)));
  }

  editBusiness(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return Promise.resolve();
    return this.formWrite(registryTitles.editBusiness, businessFields(record), (v) =>
      patchWrite('businesses', record, id, v),
    );
  }

  editCoSigner(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return Promise.resolve();
    return this.formWrite(registryTitles.editCoSigner, personFields(record), (v) =>
      patchWrite('co-signers', record, id, v),
    );
  }

  editGuarantor(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return Promise.resolve();
    return this.formWrite(registryTitles.editGuarantor, personFields(record), (v) =>
      patchWrite('client-guarantors', record, id, v),
    );
  }

  /** Archives a client (resource "clients") or removes a business, guarantor or co-signer. */
  async _removeClientRecord(
    record: JsonMap,
    { resource = 'clients' }: { resource?: ClientResource } = {},
  ): Promise<void> {
    if (!this.idle) return;
    const route = this.workspace.snapshot().route;
    const yes = await this.dialogs.confirm(removeConfirmation(resource, record));
    const id = recordId(record);
    if (!yes || id === null || this.workspace.snapshot().route !== route) return;
    await this.send(removeWrite(resource, record, id));
  }
}
