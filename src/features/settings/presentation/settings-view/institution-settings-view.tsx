/*
 * Renders a settings screen over a mutable controller: it re-renders when the controller notifies
 * it, then reads draft, saved values, errors and flags afresh. Edits go into the controller's
 * draft; saving waits for a running image read, validates, asks about critical keys, stores, and
 * then applies the saved map to the branding. The leave request passes through that same save, so
 * a refused save also keeps the user here. Dialogs and reads can outlast the screen, so the steps
 * after them check whether it is still mounted. Category content combines section cards with
 * panels that share one context object.
 */
import { Button, Divider, Input, Spinner, Tooltip, mergeClasses } from '@fluentui/react-components';
import {
  ArrowRightRegular,
  DismissRegular,
  SaveRegular,
  SearchRegular,
  SettingsRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FluentSurface } from '@/theme/components';
import { useScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import { browserFileOpener } from '@/platform/browser-files';
import { browserImageCodec } from '@/platform/browser-image-codec';
import type { FileOpener } from '@/platform/files';
import type { ImageCodec } from '@/platform/image-codec';
import {
  settingsControllerMessages,
  type InstitutionSettingsController,
} from '@/features/settings/application/institution-settings-controller';
import type { SettingsCategory } from '@/features/settings/domain/setting-field';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { applyInstitutionSettings } from '@/features/settings/presentation/institution-branding';
import { specialPanels } from './category-panels';
import { SettingsSectionCard, type EditorContext } from './field-editors';
import { assetsOf, readIdentityImage, type ImageReadOutcome } from './identity-images';
import type { SettingsPanelContext, SettingsPanelSlots } from './panel-context';
import { badge, notice } from './panel-kit';
import { settingsPanelSlots } from './panel-slots';
import { editRecord } from './record-editor';
import { defaultPreviewDocument } from './settings-previews-model';
import {
  label,
  matches,
  summaryValue,
  availableCategories,
  categoryChanged,
  criticalConfirmText,
  currentCategory,
  firstInvalidCategory,
  isAvailableCategory,
  isCriticalKey,
  settingsViewTexts as texts,
} from './settings-view-logic';
import { useAvailableWidth } from '@/core/widgets/use-available-width';
import { useInstitutionSettingsStyles } from './institution-settings-styles';
import { Skeleton, categoryIcon } from './institution-settings-parts';

/**
 * Inclusive lower bound for the two-column layout: a measured width of 1000 gives tiles beside the
 * content, 999 gives chips above it.
 */
const wideLayoutMin = 1000;
/**
 * One shared empty map, so the editors get the same reference on renders where errors are hidden.
 */
const noErrors: ReadonlyMap<string, string> = new Map();

export interface InstitutionSettingsViewProps {
  /**
   * Created and disposed outside this component, so the draft can outlive the screen; nothing here
   * disposes it.
   */
  controller: InstitutionSettingsController;
  /**
   * When false, the form's fieldset is disabled and `save` answers false before doing anything
   * else.
   */
  canEdit: boolean;
  /**
   * Picks which mode's categories, titles and badge are shown; both modes work on the one
   * controller passed in.
   */
  general: boolean;
  /**
   * Receives the screen's `requestLeave` while it is shown, and null when it goes; the
   * workspace calls it before leaving the institutional settings routes.
   */
  registerLeave?: (requestLeave: (() => Promise<boolean>) | null) => void;
  /** Panels built apart from the screen, by their place; the registered ones by default. */
  slots?: SettingsPanelSlots;
  /**
   * This and `images` are handed to `readIdentityImage`; passing others replaces the browser's
   * file picking and decoding without touching the screen.
   */
  fileOpener?: FileOpener;
  images?: ImageCodec;
  /** Pushes saved settings into the application's branding. */
  applySettings?: (settings: SettingsMap) => void;
}

/**
 * Dismissing the dialog gives none of these answers, and `requestLeave` treats that like 'stay'.
 */
type LeaveAnswer = 'stay' | 'discard' | 'save';

/**
 * The institution's settings: the categories of one mode, their section cards and panels, and
 * the save, discard and review of the controller's draft. The controller belongs to the
 * workspace; the screen only listens to it.
 */
export function InstitutionSettingsView({
  controller,
  canEdit,
  general,
  registerLeave,
  slots = settingsPanelSlots,
  fileOpener = browserFileOpener,
  images = browserImageCodec,
  applySettings = applyInstitutionSettings,
}: InstitutionSettingsViewProps) {
  const styles = useInstitutionSettingsStyles();
  // `screen.mounted` is read again after awaits, because the user may have gone elsewhere while a
  // dialog, a read or a save was pending.
  const screen = useScreenContext();
  // The count itself is never read. Raising it forces a render, which is needed because the
  // controller's properties are read directly and are not React state.
  const [, rebuildNow] = useReducer((n: number) => n + 1, 0);
  const [search, setSearch] = useState('');
  const [previewDocument, setPreviewDocument] = useState<string>(defaultPreviewDocument);
  const [showErrors, setShowErrors] = useState(false);
  // Drives rendering, such as the disabled save button. `imageRead` below serves another need: a
  // promise that `save` can await, readable at once without a render.
  const [busy, setBusy] = useState(false);
  /** The identity image being read, which a save waits for, and how its reading ended. */
  const imageRead = useRef<Promise<ImageReadOutcome['status']> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // Measured on the screen's root element rather than the window, so the layout follows the space
  // this screen really gets.
  const width = useAvailableWidth(rootRef);

  // What `subscribe` returns becomes the effect's cleanup, so a changed controller ends the old
  // subscription before the new one starts.
  useEffect(() => controller.subscribe(rebuildNow), [controller]);

  // After the first frame: a category of the other mode gives way to this mode's first.
  useEffect(() => {
    if (!screen.mounted || isAvailableCategory(controller.category, general)) return;
    const first = availableCategories(general)[0];
    // Not awaited, since an effect cannot wait; the rendering below falls back on
    // `currentCategory` for whatever category the controller holds.
    if (first) void controller.selectCategory(first.id);
    // Only on creation: a later change of mode shows the first category without selecting it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs the change before the render is requested, so in-place edits of the draft show in that
  // render. Once the screen is gone the change is skipped too, not just the render.
  const rebuild = useCallback(
    (change?: () => void) => {
      if (!screen.mounted) return;
      change?.();
      rebuildNow();
    },
    [screen],
  );

  // Resolves at once when the screen is gone, so callers may await it or drop it in either case.
  const toast = useCallback(
    (message: string) => (screen.mounted ? showFeedbackDialog(screen, message) : Promise.resolve()),
    [screen],
  );

  const confirm = useCallback(
    async (title: string, text: string, confirmLabel: string): Promise<boolean> => {
      const answer = await showPremiumDialog<boolean>(screen, (close) => ({
        title,
        icon: <SettingsRegular />,
        maxWidth: 760,
        body: <div className={styles.confirmBody}>{text}</div>,
        actions: [
          <Button key="no" appearance="subtle" onClick={() => close(false)}>
            {texts.cancel}
          </Button>,
          <Button key="yes" appearance="primary" onClick={() => close(true)}>
            {confirmLabel}
          </Button>,
        ],
      }));
      // Compares with true so that a dismissal, which carries no answer, counts as a refusal.
      return answer === true;
    },
    [screen, styles.confirmBody],
  );

  const save = async (): Promise<boolean> => {
    // The disabled button is not enough of a guard, because the leave dialog's save answer calls
    // this method directly.
    if (!canEdit) return false;
    // An image chosen before the save belongs in it: wait until it is in the draft. When it
    // could not be read, nothing is saved, so that the user stays with its message.
    while (imageRead.current) {
      // 'read' and 'cancelled' both let the save go on. The loop looks at the ref again because
      // another image may have been chosen during the wait; `pickAsset` clears the ref when its
      // own read ends, which ends the loop.
      if ((await imageRead.current) === 'refused') return false;
    }
    // Checked after the wait, when the screen may be gone, the controller disposed, or another
    // save already running; a second save is not started on top of it.
    if (!screen.mounted || controller.disposed || controller.saving) return false;
    // Set before validating, so that the category opened below already shows its messages.
    setShowErrors(true);
    const errors = controller.validationErrors;
    if (errors.size > 0) {
      const invalid = firstInvalidCategory(errors);
      if (invalid) {
        // The category is switched first, so the message names the one now on view. The toast is
        // not awaited, so the caller gets its false without waiting for the dialog.
        await controller.selectCategory(invalid.id);
        void toast(`${texts.reviewFieldsPrefix}${invalid.title}.`);
      } else {
        // Reached when the errors belong to no category that could be opened.
        void toast(settingsControllerMessages.invalidFields);
      }
      return false;
    }
    const changed = controller.changedKeys;
    if (changed.some(isCriticalKey)) {
      // One critical key is enough to ask, but the text receives the count of all changes: with
      // five changed keys of which one is critical, it is given 5.
      const go = await confirm(
        texts.criticalTitle,
        criticalConfirmText(changed.length),
        texts.criticalConfirm,
      );
      if (!go || !screen.mounted) return false;
    }
    const saved = await controller.save();
    // Signed out while the save ran: the workspace is gone, and so is this institution's look.
    if (controller.disposed) return saved;
    if (saved) {
      // Runs even if the screen was left during the save, since the branding belongs to the whole
      // application. It reads the controller's saved map, not the draft.
      applySettings(controller.saved);
      if (screen.mounted) setShowErrors(false);
      await showFeedbackDialog(screen, texts.savedMessage, {
        title: texts.savedTitle,
        kind: 'success',
      });
      return true;
    }
    // A failed save without an error text stays silent here; the result is false either way, and
    // this method does not reset the draft.
    if (controller.error !== null) void toast(controller.error);
    return false;
  };

  const discard = async () => {
    const go = await confirm(texts.discardTitle, texts.discardText, texts.discardConfirm);
    if (go) controller.discard();
  };

  // Resolves to whether the caller may leave. A clean draft answers true without a dialog.
  const requestLeave = async (): Promise<boolean> => {
    if (!controller.dirty) return true;
    const answer = await showPremiumDialog<LeaveAnswer>(screen, (close) => ({
      title: texts.leaveTitle,
      icon: <SaveRegular />,
      maxWidth: 760,
      body: <div className={styles.confirmBody}>{texts.leaveText}</div>,
      actions: [
        <Button key="stay" appearance="subtle" onClick={() => close('stay')}>
          {texts.leaveStay}
        </Button>,
        <Button key="discard" appearance="subtle" onClick={() => close('discard')}>
          {texts.leaveDiscard}
        </Button>,
        <Button key="save" appearance="primary" onClick={() => close('save')}>
          {texts.leaveSave}
        </Button>,
      ],
    }));
    if (answer === 'discard') {
      controller.discard();
      return true;
    }
    // Leaving depends on the save's own result: invalid fields, a refused image or a declined
    // critical confirmation all give false and keep the user on the screen.
    if (answer === 'save') return save();
    return false;
  };

  // The workspace reaches the newest `requestLeave` through this holder.
  const leaveRef = useRef(requestLeave);
  // Has no dependency list on purpose: `requestLeave` is a new closure on every render, and the
  // holder must follow it to see the current props.
  useEffect(() => {
    leaveRef.current = requestLeave;
  });
  useEffect(() => {
    if (!registerLeave) return;
    // Registers a stable wrapper that looks up the holder when called, so the workspace is
    // registered with once rather than on every render.
    registerLeave(() => leaveRef.current());
    return () => registerLeave(null);
  }, [registerLeave]);

  // Leaving the page (closing the tab, reloading, the browser's back past the application)
  // is held by the browser's own question while the draft is dirty.
  const dirty = !controller.loading && controller.dirty;
  useEffect(() => {
    // The listener exists just while there is something to lose, so leaving a clean page raises no
    // question.
    if (!dirty) return;
    const hold = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [dirty]);

  const reviewChanges = async () => {
    const saved = controller.saved;
    const draft = controller.draft;
    const changed = new Set(controller.changedKeys);
    // Filters the draft's keys instead of listing `changedKeys`, so the rows follow the draft's
    // order. If the draft holds a, b, c and the changes are c, a, the review shows a, then c.
    const keys = draft.keys().filter((key) => changed.has(key));
    await showPremiumDialog<void>(screen, (close) => ({
      title: texts.reviewTitle,
      icon: <SettingsRegular />,
      maxWidth: 760,
      body: (
        <div className={styles.reviewBody}>
          {keys.map((key) => (
            <div key={key}>
              <div className={styles.reviewLabel}>{label(key)}</div>
              <div className={styles.reviewLine}>
                <span className={styles.summary}>{summaryValue(saved.get(key))}</span>
                <ArrowRightRegular aria-label="→" />
                <span className={styles.summary}>{summaryValue(draft.get(key))}</span>
              </div>
            </div>
          ))}
        </div>
      ),
      actions: [
        <Button key="close" appearance="primary" onClick={() => close()}>
          {texts.close}
        </Button>,
      ],
    }));
  };

  // Reports how the reading ended, so that a waiting `save` can tell a refused image from a
  // cancelled choice.
  const readAsset = async (name: string): Promise<ImageReadOutcome['status']> => {
    rebuild(() => setBusy(true));
    const outcome = await readIdentityImage(name, fileOpener, images);
    // The outcome is dropped and the draft left alone once the screen is gone. A save waiting on
    // this read then stops at its own mounted check.
    if (!screen.mounted) return 'cancelled';
    if (outcome.status === 'read') {
      // The draft is read after the await, so edits made meanwhile are kept. The spread replaces
      // one name and leaves the others: storing `a` over {a, b} keeps `b`.
      const assets = { ...assetsOf(controller.draft.get('assets')), [name]: outcome.record };
      controller.set('assets', assets);
    } else if (outcome.status === 'refused') {
      void toast(outcome.message);
    }
    setBusy(false);
    return outcome.status;
  };

  const pickAsset = async (name: string): Promise<void> => {
    const reading = readAsset(name);
    // `readAsset` returns its promise at its first await, so the ref is filled before other code
    // can run and a save started right afterwards finds it.
    imageRead.current = reading;
    try {
      await reading;
    } finally {
      // Clears the ref if it still holds this read. Without the comparison, an earlier read ending
      // late would erase a newer one, and a save would no longer wait for it.
      if (imageRead.current === reading) imageRead.current = null;
    }
  };

  // Must stay below the last hook: React needs the same hooks in the same order on every render,
  // loading or not.
  if (controller.loading) return <Skeleton />;

  const draft = controller.draft;
  const available = availableCategories(general);
  const current = currentCategory(controller.category, general);
  const categoryId = current?.id ?? '';
  const changedKeys = controller.changedKeys;
  const saving = controller.saving;
  const wide = width >= wideLayoutMin;
  // The search narrows the navigation alone. The open category stays in the content area even when
  // its tile no longer matches.
  const matching = available.filter((category) => matches(category, search));

  // Built anew on each render, so panels receive the current draft and flags. `previewDocument`
  // lives in the screen and therefore survives a change of category, which unmounts the panels.
  const panelContext: SettingsPanelContext = {
    draft,
    controller,
    canEdit,
    showErrors,
    busy,
    images,
    general,
    screen,
    previewDocument,
    setPreviewDocument: (document) => rebuild(() => setPreviewDocument(document)),
    // Supplies the screen, the controller and the list's label, so a panel passes just the key,
    // the row index and the columns.
    _editRecord: (listKey, index, columns, labels) =>
      editRecord({
        screen,
        controller,
        listKey,
        listLabel: label(listKey),
        index,
        columns,
        labels,
      }),
    _pickAsset: pickAsset,
    _toast: toast,
    _confirm: confirm,
    _rebuild: rebuild,
    _label: label,
  };
  // Validation messages are withheld until a save has been tried; from then on they are recomputed
  // at each render, so a corrected field loses its message.
  const editorContext: EditorContext = {
    controller,
    errors: showErrors ? controller.validationErrors : noErrors,
  };

  // The dot marking unsaved changes is decorative and hidden from assistive technology, while the
  // selected tile is announced through `aria-current`.
  const categoryTile = (category: SettingsCategory) => {
    const selected = category.id === categoryId;
    return (
      <button
        key={category.id}
        type="button"
        className={mergeClasses(styles.tile, selected && styles.tileSelected)}
        aria-current={selected ? 'true' : undefined}
        onClick={() => void controller.selectCategory(category.id)}
      >
        <span
          className={mergeClasses(styles.tileIcon, selected && styles.tileIconSelected)}
          aria-hidden
        >
          {categoryIcon(category.id)}
        </span>
        <span className={styles.tileTitle}>{category.title}</span>
        {categoryChanged(category, changedKeys) ? (
          <span className={styles.dot} data-testid={`changed-${category.id}`} aria-hidden />
        ) : null}
      </button>
    );
  };

  // One element placed in either layout. Tiles and chips come from the same filtered list and
  // select through the same controller call.
  const navigation = (
    <FluentSurface padding={14}>
      <nav className={styles.nav} aria-label={texts.navigationCaption}>
        <span className={styles.caption}>{texts.navigationCaption}</span>
        <Input
          aria-label={texts.searchHint}
          placeholder={texts.searchHint}
          value={search}
          contentBefore={<SearchRegular />}
          contentAfter={
            search !== '' ? (
              <Tooltip content={texts.clearSearch} relationship="label">
                <Button
                  appearance="transparent"
                  size="small"
                  icon={<DismissRegular />}
                  onClick={() => setSearch('')}
                />
              </Tooltip>
            ) : null
          }
          onChange={(_, data) => setSearch(data.value)}
        />
        {matching.length === 0 ? <p className={styles.muted}>{texts.noMatch}</p> : null}
        {wide ? (
          <>
            <div className={styles.tiles}>{matching.map(categoryTile)}</div>
            <Divider />
            <p className={styles.muted}>{texts.navigationSaved}</p>
          </>
        ) : (
          <div className={styles.chips}>
            {matching.map((category) => (
              <Button
                key={category.id}
                shape="circular"
                size="small"
                appearance={category.id === categoryId ? 'primary' : 'outline'}
                aria-pressed={category.id === categoryId}
                onClick={() => void controller.selectCategory(category.id)}
              >
                {category.title}
              </Button>
            ))}
          </div>
        )}
      </nav>
    </FluentSurface>
  );

  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The slot may be
  // absent, hence the check where it is rendered.
  const Preview = slots.interfacePreview;
  // The disabled fieldset blocks the native form controls inside it during a save or in read-only
  // use. Keys begin with the category id, so switching category mounts new cards and panels
  // instead of reusing those of the previous one.
  const content = current ? (
    <div className={styles.content}>
      <FluentSurface padding={18}>
        <div className={styles.heading}>
          <div className={styles.iconTile} aria-hidden>
            {categoryIcon(current.id)}
          </div>
          <div>
            <h2 className={styles.headingTitle}>{current.title}</h2>
            <p className={styles.subtitle}>{current.description}</p>
          </div>
        </div>
      </FluentSurface>
      <fieldset
        className={styles.form}
        disabled={!canEdit || saving}
        aria-label={current.title}
        data-testid="settings-form"
      >
        {current.id === 'appearance' && Preview ? <Preview context={panelContext} /> : null}
        {current.sections.map((section) => (
          <SettingsSectionCard
            key={`${current.id}-${section.title}`}
            section={section}
            context={editorContext}
          />
        ))}
        {specialPanels(current.id, slots).map((Panel, i) => (
          <Panel key={`${current.id}-${i}`} context={panelContext} />
        ))}
      </fieldset>
    </div>
  ) : null;

  const unsaved = controller.dirty;
  // Review needs just a dirty draft, so it stays available during a save; discard is also blocked
  // while saving, and save additionally needs edit rights and no image being read. In the badge,
  // read-only takes precedence over the mode.
  return (
    <div className={styles.screen} ref={rootRef}>
      <div className={styles.header}>
        <div className={styles.headerStart}>
          <div className={styles.iconTile} aria-hidden>
            <SettingsRegular />
          </div>
          <div>
            {/* The page's one h1 is the app bar's title; this heads the screen under it. */}
            <h2 className={styles.title}>
              {general ? texts.generalTitle : texts.institutionalTitle}
            </h2>
            <p className={styles.subtitle}>
              {general
                ? texts.generalSubtitle
                : `${texts.institutionalSubtitlePrefix}${settingText(draft.get('tradeName'))}`}
            </p>
          </div>
        </div>
        {badge(
          !canEdit
            ? texts.readOnlyBadge
            : general
              ? texts.generalActiveBadge
              : texts.institutionalActiveBadge,
        )}
      </div>
      <FluentSurface padding={14}>
        <div className={styles.actionBar} role="toolbar" aria-label={texts.save}>
          {badge(unsaved ? `${changedKeys.length}${texts.unsavedSuffix}` : texts.allSaved)}
          <Button appearance="subtle" disabled={!unsaved} onClick={() => void reviewChanges()}>
            {texts.review}
          </Button>
          <Button appearance="outline" disabled={!unsaved || saving} onClick={() => void discard()}>
            {texts.discard}
          </Button>
          <Button
            appearance="primary"
            disabled={!unsaved || saving || !canEdit || busy}
            icon={saving ? <Spinner size="tiny" /> : <SaveRegular />}
            onClick={() => void save()}
          >
            {saving ? texts.saving : texts.save}
          </Button>
        </div>
      </FluentSurface>
      {controller.error !== null ? notice(controller.error, true) : null}
      {!canEdit ? notice(texts.readOnlyNotice) : null}
      {wide ? (
        <div className={styles.body}>
          <div className={styles.navColumn}>{navigation}</div>
          {content}
        </div>
      ) : (
        <div className={styles.narrowBody}>
          {navigation}
          {content}
        </div>
      )}
    </div>
  );
}
