import { errorText } from '@/core/errors';
import { encodeQueryComponent } from '@/core/format/query-component';
import { coreMessages } from '@/core/localization/messages';
import { userMessage } from '@/core/localization/user-message';
import { feedbackMessage } from '@/core/widgets/feedback';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { PendingWrite } from '@/api/pending-write';
import { isJsonMap, type JsonMap } from '@/core/json';
import { routeForArea, submoduleTarget, type Area } from './areas';
import { loadingPageShown, pageHoldsData } from './page-loading';
import { isPaymentPending, isUrgentPending } from './pending-describe';
import {
  accountTexts,
  currentOrganizationId,
  organizationOptions,
  profileChanges,
  profileDialogInit,
  profileOrganizationName,
  profileSavedMessage,
  type AccountAction,
} from './profile-values';
import { canAccess, isHostedRoute } from './routes';
import { browserWorkspaceDialogs, detailsTexts, type WorkspaceDialogs } from './workspace-dialogs';
import {
  type PendingBadge,
  type WorkspaceOptions,
  type WorkspaceSettingsPort,
  type WorkspaceState,
  type WriteMethod,
  workspacePageSize,
  workspaceWriteTexts,
} from './workspace-state';
import { copyMaps, profileText, sameOr } from './workspace-answers';

/** One empty page and one empty summary, so that clearing a held one is no change when none is held. */
const noRecords: readonly JsonMap[] = Object.freeze([]);
const noSummary: JsonMap = Object.freeze({});
const pollDelayMs = 3000;
const productName = 'Velmorin';

/**
 * The signed-in shell's state: the route, the data of the page on show, the settings of the
 * organisation, and the three-second refresh of pending writes and notifications. Loads are
 * numbered, and only the newest one may change anything.
 */
export class WorkspaceController<TSaved = unknown> {
  /** The settings of the organisation in use; replaced when the user switches organisation. */
  private settings: WorkspaceSettingsPort<TSaved>;
  private state: WorkspaceState = {
    route: 'dashboard',
    offset: 0,
    records: noRecords,
    summary: noSummary,
    notifications: [],
    pending: [],
    viewShown: false,
    organizationName: null,
    loading: true,
    refreshing: false,
    busy: false,
    resumed: true,
    error: null,
    search: '',
    searchRevision: 0,
    clientCategory: 'Indivíduos',
    statusFilter: 'Todos',
  };
  private loadGeneration = 0;
  /** The first load of a page of its own has had its session check (the one it may skip). */
  private firstCheckDone = false;
  /**
   * The search field's text as typed. Typing changes no state and redraws nothing but the field;
   * a submit hands the text on, and every load reads it as the field shows it.
   */
  private searchDraft = '';
  private shown = true;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** A refresh of the pending writes and notifications is running; the next waits for it. */
  private polling = false;
  private readonly dialogs: WorkspaceDialogs;
  private readonly listeners = new Set<() => void>();
  private readonly stopLifecycle: () => void;
  /** Asked before leaving the institutional settings routes; answers whether to leave. */
  requestLeave: (() => Promise<boolean>) | null = null;
  /** The settings screen hands its leave question here while shown, and null when it goes. */
  readonly registerLeave = (requestLeave: (() => Promise<boolean>) | null): void => {
    this.requestLeave = requestLeave;
  };

  constructor(private readonly options: WorkspaceOptions<TSaved>) {
    // A workspace opened in a hidden tab must not poll until the tab is shown.
    this.state = { ...this.state, resumed: options.lifecycle.isForeground() };
    this.dialogs = options.dialogs ?? browserWorkspaceDialogs(this);
    this.stopLifecycle = options.lifecycle.subscribe((foreground) => this.onLifecycle(foreground));
    this.settings = this.createSettings();
  }

  /**
   * A settings controller for the organisation of the profile as it is now, or for the chosen
   * one when the profile could not be re-read after a switch.
   */
  private createSettings(chosen?: { id: string; name: string }): WorkspaceSettingsPort<TSaved> {
    const profile = this.profile;
    return this.options.createSettings({
      actor: profileText(profile, 'name') || 'Gestor',
      organizationName: chosen
        ? chosen.name
        : profileText(profile, 'organization_name', 'organizationName'),
      repository: () => this.api,
      scope: chosen ? chosen.id : profileText(profile, 'organization_id', 'id') || 'demo',
    });
  }

  get institutionSettings(): WorkspaceSettingsPort<TSaved> {
    return this.settings;
  }

  /**
   * Starts the settings, the first load and the refresh timer. The answer settles (never fails)
   * once the settings are applied and the first page's reads have answered, or failed.
   */
  start(): Promise<void> {
    const settings = this._initializeInstitutionSettings();
    const page = this.load();
    this._schedulePendingRefresh();
    return Promise.allSettled([settings, page]).then(() => undefined);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): WorkspaceState => this.state;

  get api(): Repository {
    return this.options.session.activeRepository;
  }

  get role(): string {
    return this.options.session.role;
  }

  get mounted(): boolean {
    return this.shown;
  }

  /** The session's profile as it is now; an empty map without one. */
  get profile(): JsonMap {
    return this.options.session.profile ?? {};
  }

  canAccess(route: string): boolean {
    return canAccess(this.role, route);
  }

  /** The page of the current route holds data (so no initial-loading page is needed). */
  get holdsData(): boolean {
    return pageHoldsData(this.state.route, this.state);
  }

  /** The initial-loading page stands in for the route's page. */
  get showsLoadingPage(): boolean {
    return loadingPageShown(this.state.route, this.state.loading, this.state);
  }

  get canPageBack(): boolean {
    return this.state.offset > 0 && !this.state.loading;
  }

  get canPageForward(): boolean {
    return this.state.records.length === workspacePageSize && !this.state.loading;
  }

  get pageNumber(): number {
    return this.state.offset / workspacePageSize + 1;
  }

  /** The search field's text as typed; it notifies no one, so a keystroke redraws only the field. */
  setSearchText(text: string): void {
    this.searchDraft = text;
  }

  /** The search field's text as it is now, typed or set by the workspace. */
  get searchText(): string {
    return this.searchDraft;
  }

  /** The workspace's own change of the search text, which the field takes over. */
  private searchSet(text: string): Pick<WorkspaceState, 'search' | 'searchRevision'> {
    this.searchDraft = text;
    return { search: text, searchRevision: this.state.searchRevision + 1 };
  }

  setClientCategory(category: string): void {
    this.update({ clientCategory: category });
  }

  setStatusFilter(filter: string): void {
    this.update({ statusFilter: filter });
  }

  setBusy(busy: boolean): void {
    this.update({ busy });
  }

  /** Reloads the current route from its first page with the search text as typed. */
  submitSearch(): Promise<void> {
    this.update({ offset: 0, search: this.searchDraft });
    return this.load();
  }

  pageForward(): Promise<void> {
    this.update({ offset: this.state.offset + workspacePageSize });
    return this.load();
  }

  pageBack(): Promise<void> {
    this.update({ offset: Math.max(0, this.state.offset - workspacePageSize) });
    return this.load();
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    const gen = ++this.loadGeneration;
    const route = this.state.route;
    // Only the route's own data counts: a pending write alone must not pass for a loaded page.
    const initial = !this.holdsData;
    this.update({ loading: initial, refreshing: !initial, error: null });
    const current = () => this.shown && gen === this.loadGeneration;

    if (isHostedRoute(route)) {
      await this._refreshPending();
      if (current()) this.update({ loading: false, refreshing: false, viewShown: true });
      return;
    }

    try {
      // The first page load starts its reads as soon as the "/me" read that made this
      // workspace has answered, and takes that read as its session check.
      const fresh = !this.firstCheckDone && this.options.session.takeFreshCheck?.() === true;
      this.firstCheckDone = true;
      if (!fresh) await this.options.session.verify();
      if (!current()) return;
      const api = this.api;
      const notifications = api.get('/notifications?limit=3&offset=0').catch((): unknown => []);
      const held = this.state.pending;
      const pending = api.pending().catch(() => held);
      const page: Promise<unknown> =
        route === 'pending'
          ? pending
          : route === 'dashboard' || route === 'simulator'
            ? api.get('/dashboard')
            : route === 'reports'
              ? api.get('/reports/portfolio')
              : api.get(
                  `/${route}?limit=${workspacePageSize}&offset=${this.state.offset}&q=${encodeQueryComponent(this.searchDraft.trim())}`,
                );
      const pageAnswer = await page;
      const notificationAnswer = await notifications;
      const pendingAnswer = await pending;
      if (!current()) return;

      const patch: Partial<WorkspaceState> = {
        notifications: sameOr(
          this.state.notifications,
          copyMaps(notificationAnswer, 'Notificações'),
        ),
        pending: sameOr(this.state.pending, [...pendingAnswer]),
      };
      if (route === 'pending') {
        patch.pending = sameOr(this.state.pending, [...(pageAnswer as readonly PendingWrite[])]);
      } else if (route === 'dashboard' || route === 'simulator' || route === 'reports') {
        if (!isJsonMap(pageAnswer)) throw new TypeError('Resumo: a resposta não é um objecto.');
        patch.summary = { ...pageAnswer };
      } else {
        patch.records = copyMaps(pageAnswer, 'Registos');
      }
      this.update(patch);
    } catch (error) {
      if (current()) this.update({ error: errorText(error) || 'Erro' });
    } finally {
      if (current()) this.update({ loading: false, refreshing: false });
    }
  }

  /** Switches route; refused while a write runs or for a route the role cannot open. */
  async select(route: string): Promise<void> {
    if (this.state.busy || !this.canAccess(route)) return;
    const from = this.state.route;
    if (
      (from === 'settings' || from === 'organization-settings') &&
      route !== from &&
      this.requestLeave
    ) {
      const leave = await this.requestLeave();
      if (leave !== true || !this.shown) return;
    }
    this.update({
      route,
      offset: 0,
      records: noRecords,
      summary: noSummary,
      viewShown: false,
      ...this.searchSet(''),
    });
    this._schedulePendingRefresh();
    await this.load();
  }

  /** A side-bar top entry (or a submenu entry named by its area). */
  _selectArea(area: Area): Promise<void> {
    return this.select(routeForArea(area));
  }

  /** A side-bar submenu entry named by its label: a finance or report area, or a client category. */
  async _selectSubmodule(label: string): Promise<void> {
    const target = submoduleTarget(label);
    if (!target) return;
    if (target.clientCategory !== undefined) await this._selectClientCategory(label);
    else await this.select(target.route);
  }

  /**
   * Switches to a client category's page. The label is remembered only when the route change
   * goes through, so it never names another kind of record than the list on show.
   */
  async _selectClientCategory(label: string): Promise<void> {
    const route = submoduleTarget(label)?.route;
    if (!route || submoduleTarget(label)?.clientCategory === undefined) return;
    const selecting = this.select(route);
    // The route changes before the page's read starts; a question asked first delays it.
    if (this.state.route === route) this.setClientCategory(label);
    await selecting;
    if (this.shown && this.state.route === route) this.setClientCategory(label);
  }

  /** Applies a search result: the route and its query, without asking the settings screen. */
  async applySearchResult(result: { path: string; query: string } | null): Promise<void> {
    if (!result || !this.shown || this.state.busy || !this.canAccess(result.path)) return;
    this.update({
      route: result.path,
      offset: 0,
      records: noRecords,
      summary: noSummary,
      viewShown: false,
      ...this.searchSet(result.query),
    });
    await this.load();
  }

  async _refreshPending(): Promise<void> {
    if (!this.shown || !this.state.resumed) return;
    try {
      const next = await this.api.pending();
      if (!this.shown) return;
      const held = this.state.pending;
      const same = next.length === held.length && next.every((w, i) => w.key === held[i]?.key);
      if (!same) this.update({ pending: [...next] });
    } catch {
      // A failed refresh keeps the list; the next one tries again.
    }
  }

  async _refreshNotifications(): Promise<void> {
    if (!this.shown || !this.state.resumed) return;
    try {
      const next = copyMaps(
        await this.api.get('/notifications?limit=100&offset=0'),
        'Notificações',
      );
      if (!this.shown) return;
      const held = this.state.notifications;
      const same =
        next.length === held.length &&
        next.every((n, i) => n.id === held[i]?.id && n.read_at === held[i]?.read_at);
      if (!same) this.update({ notifications: next });
    } catch {
      // Ignored: the list stays as it was until the next refresh.
    }
  }

  /** Replaces the notification list (the notification centre's own loads and changes). */
  setNotifications(list: readonly JsonMap[]): void {
    this.update({ notifications: list });
  }

  /**
   * (Re)arms the one-shot refresh. While a refresh runs nothing is armed: its end arms the next,
   * so the next one starts three seconds after it ended and two never overlap.
   */
  _schedulePendingRefresh(): void {
    this.cancelPoll();
    if (!this.shown || !this.state.resumed || this.polling) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.pollNow();
    }, pollDelayMs);
  }

  /** Refreshes the pending writes and the notifications together, then re-arms the timer. */
  private async pollNow(): Promise<void> {
    this.polling = true;
    try {
      await Promise.all([this._refreshPending(), this._refreshNotifications()]);
    } finally {
      this.polling = false;
    }
    if (this.shown && this.state.resumed) this._schedulePendingRefresh();
  }

  /** The "Pendências" badge: how many writes are unconfirmed, and whether one is critical. */
  get pendingBadge(): PendingBadge {
    const { pending } = this.state;
    return { count: pending.length, urgent: pending.some((w) => isUrgentPending(w)) };
  }

  /** The result dialog over the workspace; completes when it is closed. */
  _feedback(message: string, success: boolean, title: string): Promise<void> {
    if (!this.shown) return Promise.resolve();
    return this.dialogs.feedback(message, success, title);
  }

  /** Shows a record read-only, as it was loaded. */
  details(record: JsonMap, { title = detailsTexts.title }: { title?: string } = {}): Promise<void> {
    if (!this.shown) return Promise.resolve();
    return this.dialogs.details(record, title);
  }

  /**
   * The one write of the record pages: sends it, reports the outcome, then refreshes the pending
   * writes and reloads the page once the dialog is closed. Never throws.
   */
  async mutate(method: WriteMethod, path: string, body: JsonMap): Promise<void> {
    if (this.state.busy) {
      // A second change confirmed while the first is on its way is not sent; say so.
      await this._feedback(coreMessages.writeBusy, false, workspaceWriteTexts.notConfirmedTitle);
      return;
    }
    this.update({ busy: true });
    try {
      await this.api.write(method, path, body);
      await this._feedback(
        workspaceWriteTexts.confirmedMessage,
        true,
        workspaceWriteTexts.confirmedTitle,
      );
    } catch (error) {
      const message = error instanceof ApiFailure ? error.message : userMessage(error);
      await this._feedback(message, false, workspaceWriteTexts.notConfirmedTitle);
    }
    await this.settle(true);
  }

  /** Asks the service for a pending write's fate and resends it unless it was settled. */
  async retry(write: PendingWrite): Promise<void> {
    if (this.state.busy) {
      await this._feedback(coreMessages.writeBusy, false, workspaceWriteTexts.retryFailedTitle);
      return;
    }
    this.update({ busy: true });
    try {
      await this.api.retry(write);
      await this._feedback(
        isPaymentPending(write)
          ? workspaceWriteTexts.retryConfirmedPaymentMessage
          : workspaceWriteTexts.retryConfirmedMessage,
        true,
        workspaceWriteTexts.retryConfirmedTitle,
      );
    } catch (error) {
      await this._feedback(feedbackMessage(error), false, workspaceWriteTexts.retryFailedTitle);
    }
    await this.settle(false);
  }

  /** Asks, then asks the service to cancel a pending write it has not executed yet. */
  async cancelPending(write: PendingWrite): Promise<void> {
    if (this.state.busy) {
      await this._feedback(coreMessages.writeBusy, false, workspaceWriteTexts.cancelFailedTitle);
      return;
    }
    const yes = await this.dialogs.confirmCancelPending();
    if (!yes || !this.shown) return;
    if (this.state.busy) {
      await this._feedback(coreMessages.writeBusy, false, workspaceWriteTexts.cancelFailedTitle);
      return;
    }
    this.update({ busy: true });
    try {
      const outcome = await this.api.cancel(write);
      await this._feedback(
        outcome === 'confirmed'
          ? workspaceWriteTexts.cancelledAlreadyDone
          : workspaceWriteTexts.cancelledStopped,
        true,
        workspaceWriteTexts.cancelledTitle,
      );
    } catch (error) {
      await this._feedback(feedbackMessage(error), false, workspaceWriteTexts.cancelFailedTitle);
    }
    await this.settle(false);
  }

  /** The end of a write: the busy flag goes, then the pending list and the page are re-read. */
  private async settle(refreshPending: boolean): Promise<void> {
    if (!this.shown) return;
    this.update({ busy: false });
    if (refreshPending) await this._refreshPending();
    await this.load();
  }

  /** The applied institution's trade name, or the product's name when none is set. */
  get _institutionName(): string {
    return this.options.institutionName?.().trim() || productName;
  }

  /** The organisation the account menu and the profile dialog name. */
  get _profileOrganizationName(): string {
    return profileOrganizationName(this.profile, this.state.organizationName);
  }

  /** The account menu's entries, by value. */
  async accountAction(action: AccountAction): Promise<void> {
    switch (action) {
      case 'logout':
        try {
          await this.options.session.logout();
        } catch {
          // The device is signed out whatever the service answered; the menu has nothing to add.
        }
        return;
      case 'organization':
        return this.selectOrganization();
      case 'settings':
        if (this.shown) await this.select('general-settings');
        return;
      case 'profile':
        if (this.shown) await this._showProfileDialog();
        return;
    }
  }

  /** Edits the user's own name, e-mail and phone; a guest's change stays in this session. */
  async _showProfileDialog(): Promise<void> {
    const profile = this.profile;
    const init = profileDialogInit(profile, this.state.organizationName, this._institutionName);
    const draft = await this.dialogs.profile(init);
    if (draft === null || !this.shown) return;
    const values = profileChanges(draft);
    if (profile.guest === true) {
      this.options.session.mergeGuestProfile({ ...values });
      await this._feedback(accountTexts.profileSavedGuest, true, accountTexts.profileSavedTitle);
      return;
    }
    try {
      await this.api.write('PATCH', '/me', { ...values });
      await this.options.session.verify();
      if (!this.shown) return;
      await this._feedback(profileSavedMessage(this.profile), true, accountTexts.profileSavedTitle);
    } catch (error) {
      const message = error instanceof ApiFailure ? error.message : accountTexts.profileFailed;
      await this._feedback(message, false, accountTexts.profileFailedTitle);
    }
  }

  /**
   * Lists the user's organisations, selects the chosen one, re-reads the profile and opens the
   * workspace on it: the settings of the new organisation, and a freshly loaded dashboard with
   * nothing of the one left. A new user id or role builds another workspace instead.
   */
  async selectOrganization(): Promise<void> {
    try {
      const organizations = copyMaps(await this.api.get('/organizations/mine'), 'Organizações');
      if (!this.shown || organizations.length === 0) return;
      const current = currentOrganizationId(this.profile);
      const options = organizationOptions(organizations, current);
      const id = await this.dialogs.chooseOrganization(options);
      if (id === null || !this.shown || id === current) return;
      // The settings screen's unsaved draft belongs to the organisation being left.
      if (this.requestLeave) {
        const leave = await this.requestLeave();
        if (leave !== true || !this.shown) return;
      }
      await this.api.write('POST', '/organizations/select', { organizationId: id });
      let verifyFailure: unknown = null;
      try {
        await this.options.session.verify();
      } catch (error) {
        verifyFailure = error;
      }
      if (!this.shown) return;
      // A refused check signed the user out; the root screen takes the workspace away.
      if (verifyFailure !== null && this.options.session.profile === null) throw verifyFailure;
      const name = profileText(
        organizations.find((o) => profileText(o, 'id') === id) ?? {},
        'name',
      );
      // The service works in the chosen organisation now, whether or not the profile came back.
      const profileFollowed = verifyFailure === null && currentOrganizationId(this.profile) === id;
      await this.openOrganization(profileFollowed ? null : { id, name });
      if (verifyFailure !== null) throw verifyFailure;
      // The load shows its failure on the page; the switch reports it as its own as well.
      const failed = this.shown ? this.state.error : null;
      if (failed !== null) throw new Error(failed);
    } catch (error) {
      await this._feedback(errorText(error), false, accountTexts.organizationFailedTitle);
    }
  }

  /**
   * Drops everything of the organisation left (its settings controller, its branding, the held
   * pages and notifications) and opens the one in use as the workspace opens: its settings
   * loaded and applied, and the dashboard loaded.
   */
  private async openOrganization(chosen: { id: string; name: string } | null): Promise<void> {
    this.settings.dispose();
    this.options.resetSettings?.();
    this.settings = this.createSettings(chosen ?? undefined);
    this.update({
      route: 'dashboard',
      offset: 0,
      records: noRecords,
      summary: noSummary,
      notifications: [],
      viewShown: false,
      ...this.searchSet(''),
      clientCategory: 'Indivíduos',
      statusFilter: 'Todos',
      organizationName: chosen?.name.trim() || null,
      error: null,
    });
    this._schedulePendingRefresh();
    await Promise.all([this._initializeInstitutionSettings(chosen === null), this.load()]);
  }

  /**
   * Loads the settings and the organisation's name together, then applies them. Whatever ends
   * after the organisation was switched belongs to the one left and is dropped.
   */
  async _initializeInstitutionSettings(resolveName = true): Promise<void> {
    const settings = this.settings;
    await Promise.all([
      settings.load().catch(() => undefined),
      resolveName ? this._resolveOrganizationName() : Promise.resolve(),
    ]);
    if (!this.shown || settings !== this.settings || settings.error !== null) return;
    const name = this.state.organizationName?.trim() ?? '';
    if (name) settings.applyOrganizationName(name);
    this.options.applySettings(settings.saved);
  }

  async _resolveOrganizationName(): Promise<void> {
    const settings = this.settings;
    const profile = this.profile;
    const named = profileText(profile, 'organization_name', 'organizationName').trim();
    if (named) {
      if (this.shown) this.update({ organizationName: named });
      return;
    }
    const id = profileText(profile, 'organization_id', 'organizationId').trim();
    if (!id || profile.guest === true) return;
    try {
      const answer = await this.api.get('/organizations/mine');
      const list = Array.isArray(answer) ? answer.filter(isJsonMap) : [];
      const match = list.find((o) => String(o.id) === id) ?? {};
      const name = profileText(match, 'name').trim();
      if (!this.shown || !name || settings !== this.settings) return;
      this.update({ organizationName: name });
      settings.applyOrganizationName(name);
      this.options.applySettings(settings.saved);
    } catch {
      // The workspace stays usable without the organisation's name.
    }
  }

  private onLifecycle(foreground: boolean): void {
    if (!this.shown || foreground === this.state.resumed) return;
    this.update({ resumed: foreground });
    this.cancelPoll();
    if (!foreground) return;
    // The immediate refresh re-arms the timer when it ends; one still running from before the
    // background does the same, so none starts beside it.
    if (!this.polling) void this.pollNow();
    if (!this.state.loading && !this.state.busy) void this.load();
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  dispose(): void {
    this.loadGeneration++;
    this.shown = false;
    this.cancelPoll();
    this.settings.dispose();
    this.stopLifecycle();
    this.listeners.clear();
    // The next user of this browser must never see this institution's names or images.
    this.options.resetSettings?.();
  }

  /** Applies a change; a patch that changes no value builds no new state and notifies no one. */
  private update(patch: Partial<WorkspaceState>): void {
    if (!this.shown) return;
    const current = this.state as unknown as Record<string, unknown>;
    const changed = Object.entries(patch).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
