/*
 * Draws the credit product catalogue and runs its actions: filtering, details, a demonstration
 * estimate, the product form and switching a product on or off. Products are held in a ref so that
 * handlers can change them in place, and `rebuild` copies the ref into state to make the change
 * visible. A load replaces the held list; a saved form loads it again, while a status change
 * alters the held product and rebuilds without a full reload by the view. Search, filter and order
 * work in the browser on the copied list. Handlers check `context.mounted` after a wait, because
 * the user may have left the screen.
 */
import {
  Button,
  Field,
  Input,
  mergeClasses,
  ProgressBar,
  Select,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  AddRegular,
  ArrowSortRegular,
  BoxMultipleRegular,
  CalculatorRegular,
  CheckmarkCircleRegular,
  EditRegular,
  EyeRegular,
  ProhibitedRegular,
  SearchRegular,
} from '@fluentui/react-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, onColor } from '@/theme/color';
import { brandVar } from '@/theme/components/brand-css';
import { FluentSurface } from '@/theme/components/fluent-surface';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { DataTable, type DataColumn, type DataTableActions } from '@/core/widgets/data-table';
import { useScreenContext } from '@/core/widgets/screen-context';
import { showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { LoadState } from '@/core/widgets/load-state';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import { askQuestion } from '@/core/widgets/question-dialog';
import { useStableCallback } from '@/core/widgets/use-stable-callback';
import type { Repository } from '@/api/repository';
import { DetailFields } from '@/core/form/detail-fields';
import {
  allStatuses,
  demoEstimateLines,
  detailLimitsText,
  limitsText,
  statusChangeTexts,
  statusFilters,
  visibleProducts,
} from './product-catalogue';
import { openProductForm } from './product-form-dialog';
import { formWriteBody } from './product-form-values';
import { Product, productPath, productsPath, readProducts } from './product-record';
import { changeProductStatus } from './product-status';
import { EarlierWriteConfirmed } from '@/api/api-failure';

export interface CreditProductsViewProps {
  api: Repository;
}

export const creditProductsTexts = {
  title: 'Produtos de crédito',
  lead: 'Configure ofertas, limites, juros e regras de elegibilidade.',
  newProduct: 'Novo produto',
  search: 'Pesquisar produto, código ou tipo',
  status: 'Estado',
  sort: 'Ordenar',
  loading: 'A carregar produtos de crédito…',
  view: 'Ver produto',
  edit: 'Editar',
  simulate: 'Simular',
  activate: 'Activar produto',
  deactivate: 'Desactivar produto',
  close: 'Fechar',
  cancel: 'Cancelar',
  saved: 'Produto guardado',
  savedMessage: 'O produto de crédito foi confirmado pelo servidor.',
  notSaved: 'Produto não guardado',
  statusFailed: 'Estado não actualizado',
} as const;

/**
 * Read by position: entries 0 to 6 title the data columns in `tableColumns` and entry 7 titles the
 * actions. Inserting or moving a title here means changing the indexes there. The names in
 * `productFoldOrder` are column keys and not these titles; the product and the status are left out
 * of it, so they are not offered for folding.
 */
const columns = ['PRODUTO', 'TIPO', 'ESTADO', 'LIMITES', 'JUROS', 'PRAZO', 'PAGAMENTO', 'ACÇÕES'];

/** The columns that move into a product's detail where the columns do not fit, least useful first. */
const productFoldOrder: readonly string[] = ['frequency', 'type', 'term', 'limits', 'rate'];

/**
 * The three status looks tint the badge with 12% of their own text colour. `pre-line` on the
 * estimate keeps the line breaks that join its lines, which HTML would otherwise collapse into
 * spaces.
 */
const useStyles = makeStyles({
  root: { display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 },
  header: { display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' },
  headerIcon: { fontSize: '32px', color: brandVar.primary, flexShrink: 0 },
  heading: { flexGrow: 1, minWidth: '200px', display: 'flex', flexDirection: 'column', gap: '2px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  lead: { color: tokens.colorNeutralForeground2 },
  controls: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: '12px' },
  search: { width: '300px', maxWidth: '100%' },
  status: { width: '170px', maxWidth: '100%' },
  code: { color: tokens.colorNeutralForeground3 },
  cellStack: { display: 'flex', flexDirection: 'column', gap: '2px', paddingBlock: '6px' },
  badge: {
    display: 'inline-block',
    padding: '2px 10px',
    borderRadius: '999px',
    fontWeight: tokens.fontWeightBold,
    fontSize: tokens.fontSizeBase200,
  },
  active: {
    color: tokens.colorPaletteTealForeground2,
    backgroundColor: `color-mix(in srgb, ${tokens.colorPaletteTealForeground2} 12%, transparent)`,
  },
  draft: {
    color: tokens.colorPaletteDarkOrangeForeground2,
    backgroundColor: `color-mix(in srgb, ${tokens.colorPaletteDarkOrangeForeground2} 12%, transparent)`,
  },
  inactive: {
    color: tokens.colorNeutralForeground3,
    backgroundColor: `color-mix(in srgb, ${tokens.colorNeutralForeground3} 12%, transparent)`,
  },
  activateIcon: { color: tokens.colorPaletteTealForeground2 },
  deactivateIcon: { color: tokens.colorPaletteRedForeground1 },
  detailBody: { display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'flex-start' },
  estimate: { margin: 0, whiteSpace: 'pre-line', lineHeight: 1.6 },
});

/**
 * Lets `StatusBadge` receive the view's classes as a prop instead of calling the style hook once
 * for each row.
 */
type Styles = ReturnType<typeof useStyles>;

function StatusBadge({ product, styles }: { product: Product; styles: Styles }) {
  // Compares the displayed label, not `statusValue`, so rewording these labels in the product
  // record would also change the look. A label that is neither of the two gets the active look.
  const look =
    product.status === 'Rascunho'
      ? styles.draft
      : product.status === 'Inactivo'
        ? styles.inactive
        : styles.active;
  return <span className={mergeClasses(styles.badge, look)}>{product.status}</span>;
}

/** The credit product catalogue: list, filter, details, form and activation. */
export function CreditProductsView({ api }: CreditProductsViewProps) {
  const styles = useStyles();
  const context = useScreenContext();
  const palette = useNotifier(brandPalette);
  // The held products (changed in place by a status write); the ref serves the handlers.
  const held = useRef<Product[]>([]);
  // A copy of the held list and the one that rendering uses. Changing a held product has no
  // visible effect until `rebuild` makes a new copy.
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [query, setQuery] = useState('');
  const [statusFilter, setStatusFilter] = useState<string>(allStatuses);
  // Starts true so that the first render shows the loading message, before the effect has begun
  // the read.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ascending, setAscending] = useState(true);
  // The id of the product whose status is being written, or null. It holds a single id, so it
  // marks one row at a time.
  const [busy, setBusy] = useState<string | null>(null);
  // The spread is what causes the redraw: products are changed in place, and setting the same
  // array again would be skipped by React as no change.
  const rebuild = useCallback(() => setProducts([...held.current]), []);

  const _load = useCallback(async () => {
    // Decides how the wait is shown. With nothing held, `LoadState` shows the loading message;
    // with products on screen, they stay there under a progress bar.
    const holding = held.current.length > 0;
    setLoading(!holding);
    setRefreshing(holding);
    setError(null);
    try {
      const answer = await api.get(productsPath);
      if (!context.mounted) return;
      const next: Product[] = [];
      // The new list becomes the held one before it is filled. An answer that `readProducts`
      // refuses therefore does not leave the previous products in place, whereas a request that
      // fails earlier does, since this line is not reached.
      held.current = next;
      readProducts(answer, next);
    } catch (failure) {
      if (context.mounted) setError(feedbackMessage(failure));
    } finally {
      // This block also runs after the early return above, so it needs a check of its own. The
      // rebuild belongs here and not after the read, because a failed reading may have changed the
      // held list too.
      if (context.mounted) {
        setLoading(false);
        setRefreshing(false);
        rebuild();
      }
    }
  }, [api, context, rebuild]);

  // `_load` changes with the repository or the context, so a new repository causes a new read.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The product supplies the name in the title and nothing else; the lines of the estimate are the
  // same for each product.
  const _simulate = (product: Product) =>
    showPremiumDialog<null>(context, (close) => ({
      title: `Simulador · ${product.name}`,
      subtitle: 'Estimativa de crédito · Dados de demonstração',
      icon: <CalculatorRegular />,
      maxWidth: 760,
      body: <p className={styles.estimate}>{demoEstimateLines.join('\n')}</p>,
      actions: [
        <Button key="close" onClick={() => close(null)}>
          {creditProductsTexts.close}
        </Button>,
      ],
    }));

  // The estimate is opened without closing this dialog, so it appears over the details and the
  // user comes back to them.
  const _details = (product: Product) =>
    showPremiumDialog<null>(context, (close) => ({
      title: product.name,
      subtitle: `Produto de crédito · ${product.code}`,
      icon: <BoxMultipleRegular />,
      maxWidth: 760,
      body: (
        <div className={styles.detailBody}>
          <StatusBadge product={product} styles={styles} />
          <DetailFields
            fields={[
              ['Tipo de crédito', product.type],
              ['Moeda', product.currency],
              ['Limites', detailLimitsText(product)],
              ['Taxa', product.rate],
              ['Prazo', product.term],
              ['Frequência', product.frequency],
            ]}
          />
        </div>
      ),
      actions: [
        <Button key="simulate" icon={<CalculatorRegular />} onClick={() => void _simulate(product)}>
          {creditProductsTexts.simulate}
        </Button>,
        <Button key="close" onClick={() => close(null)}>
          {creditProductsTexts.close}
        </Button>,
      ],
    }));

  const _form = async (product?: Product) => {
    // Inside this handler `held` is the product being edited, or null for a new one, and hides the
    // ref of the same name.
    const held = product ?? null;
    const values = await openProductForm(context, held);
    // A null means the form was closed without values to save, so nothing is sent.
    if (values === null || !context.mounted) return;
    try {
      // Built inside the `try`, so a failure while preparing the body is reported in the same
      // dialog as a refused write.
      const body = formWriteBody(held, values);
      if (held) await api.write('PATCH', productPath(held), body);
      else await api.write('POST', '/products', body);
    } catch (failure) {
      // This failure means that an earlier write did go through, so the list is read again before
      // the message appears. Other failures leave the list as it is.
      if (failure instanceof EarlierWriteConfirmed) await _load();
      await showFeedbackDialog(context, feedbackMessage(failure), {
        kind: 'error',
        title: creditProductsTexts.notSaved,
      });
      return;
    }
    // Reads before reporting, so the saved product is already in the list behind the message. A
    // failed read does not stop the message: `_load` catches it and shows it in the list's place.
    await _load();
    await showFeedbackDialog(context, creditProductsTexts.savedMessage, {
      kind: 'success',
      title: creditProductsTexts.saved,
    });
  };

  const _toggle = async (product: Product) => {
    // The texts and the direction are taken before the question is asked, so the write does what
    // the user was asked about. For an active product the test shows the question about
    // deactivating, and `activate` is then false, which also marks the question as destructive.
    const texts = statusChangeTexts(product);
    const yes = await askQuestion(
      context,
      {
        title: texts.title,
        message: texts.message,
        no: creditProductsTexts.cancel,
        yes: texts.verb,
      },
      { destructive: !texts.activate },
    );
    if (!yes || !context.mounted) return;
    // Set after the answer, so the row stays usable while the question is open and is blocked
    // during the write.
    setBusy(product.id);
    try {
      // Given a way to ask whether the screen is still there, since a version conflict makes it
      // read and write again and the user may leave in between. A false result ends the handler
      // without a message.
      const taken = await changeProductStatus(
        api,
        product,
        texts.activate ? 'active' : 'inactive',
        () => context.mounted,
      );
      if (!taken) return;
      // Shows the new status before the dialog is awaited; otherwise the row would keep the old
      // one behind the success message.
      rebuild();
      await showFeedbackDialog(context, texts.doneMessage, {
        kind: 'success',
        title: texts.doneTitle,
      });
    } catch (failure) {
      await showFeedbackDialog(context, feedbackMessage(failure), {
        kind: 'error',
        title: creditProductsTexts.statusFailed,
      });
    } finally {
      // Reached on success, failure and the early return alike, so a row cannot stay blocked while
      // the screen is open. The second rebuild also covers a failure that came after the held
      // product had been refreshed.
      if (context.mounted) {
        setBusy(null);
        rebuild();
      }
    }
  };

  // Derived on each render instead of being stored, so it cannot fall out of step with the search,
  // the filter, the order or the products.
  const shown = visibleProducts(products, query, statusFilter, ascending);

  // The handlers above are new functions on each render. Used directly as dependencies they would
  // rebuild `rowActions` each time, even for a letter typed in the search; these wrappers let it
  // depend on `busy` and the styles.
  const onDetails = useStableCallback(_details);
  const onForm = useStableCallback(_form);
  const onSimulate = useStableCallback(_simulate);
  const onToggle = useStableCallback(_toggle);
  // Kept between renders so that the table receives the same columns while the styles are
  // unchanged. The keys are what `productFoldOrder` refers to, so renaming one means renaming it
  // there. The `!` marks tell the compiler that the title exists at that index.
  const tableColumns = useMemo(
    (): DataColumn<Product>[] => [
      {
        key: 'product',
        title: columns[0]!,
        render: (product) => (
          <div className={styles.cellStack}>
            <Text weight="bold">{product.name}</Text>
            <Text size={200} className={styles.code}>
              {product.code}
            </Text>
          </div>
        ),
      },
      { key: 'type', title: columns[1]!, render: (product) => product.type },
      {
        key: 'status',
        title: columns[2]!,
        render: (product) => <StatusBadge product={product} styles={styles} />,
        kind: 'figure',
      },
      {
        key: 'limits',
        title: columns[3]!,
        render: (product) => limitsText(product),
        kind: 'figure',
      },
      { key: 'rate', title: columns[4]!, render: (product) => product.rate, kind: 'figure' },
      { key: 'term', title: columns[5]!, render: (product) => product.term, kind: 'figure' },
      { key: 'frequency', title: columns[6]!, render: (product) => product.frequency },
    ],
    [styles],
  );
  // Depends on `busy`, so the actions are rebuilt when a status write starts and again when it
  // ends.
  const rowActions = useMemo(
    (): DataTableActions<Product> => ({
      title: columns[7]!,
      items: (product) => {
        const isBusy = busy !== null && busy === product.id;
        // Editing and simulating need an active product that is not being written. A draft or
        // inactive product has to be activated first.
        const editable = product.statusValue === 'active' && !isBusy;
        // Uses the stored value, not the label, and decides both the icon and the wording of the
        // last action.
        const active = product.statusValue === 'active';
        return [
          {
            key: 'view',
            icon: <EyeRegular />,
            label: creditProductsTexts.view,
            disabled: isBusy,
            onPress: () => void onDetails(product),
          },
          {
            key: 'edit',
            icon: <EditRegular />,
            label: creditProductsTexts.edit,
            disabled: !editable,
            onPress: () => void onForm(product),
          },
          {
            key: 'simulate',
            icon: <CalculatorRegular />,
            label: creditProductsTexts.simulate,
            disabled: !editable,
            onPress: () => void onSimulate(product),
          },
          {
            key: 'toggle',
            icon: active ? (
              <ProhibitedRegular className={styles.deactivateIcon} />
            ) : (
              <CheckmarkCircleRegular className={styles.activateIcon} />
            ),
            label: active ? creditProductsTexts.deactivate : creditProductsTexts.activate,
            // During the write this action is marked as running instead of disabled, while the
            // other three are disabled.
            onPress: () => void onToggle(product),
            ...(isBusy ? { running: creditProductsTexts.loading } : {}),
          },
        ];
      },
    }),
    [busy, styles, onDetails, onForm, onSimulate, onToggle],
  );

  return (
    <section className={styles.root} aria-label={creditProductsTexts.title}>
      <div className={styles.header}>
        <BoxMultipleRegular className={styles.headerIcon} aria-hidden />
        <div className={styles.heading}>
          <h2 className={styles.title}>{creditProductsTexts.title}</h2>
          <Text className={styles.lead}>{creditProductsTexts.lead}</Text>
        </div>
        <Button
          appearance="primary"
          icon={<AddRegular />}
          // The text colour that reads on the institution's colour, whatever it is.
          style={{ color: cssColor(onColor(palette.primary)) }}
          onClick={() => void _form()}
        >
          {creditProductsTexts.newProduct}
        </Button>
      </div>
      <div className={styles.controls}>
        <Field label={creditProductsTexts.search} className={styles.search}>
          <Input
            value={query}
            contentBefore={<SearchRegular />}
            onChange={(_, d) => setQuery(d.value)}
          />
        </Field>
        <Field label={creditProductsTexts.status} className={styles.status}>
          <Select value={statusFilter} onChange={(_, d) => setStatusFilter(d.value || allStatuses)}>
            {statusFilters.map(([label, value]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
        <Button icon={<ArrowSortRegular />} onClick={() => setAscending((a) => !a)}>
          {creditProductsTexts.sort}
        </Button>
      </div>
      {refreshing && <ProgressBar thickness="medium" aria-label={creditProductsTexts.loading} />}
      <LoadState
        loading={loading}
        error={error}
        held={products.length > 0}
        onRetry={() => void _load()}
        loadingMessage={creditProductsTexts.loading}
        loadingHeight={220}
      >
        <FluentSurface padding={8}>
          <DataTable
            label="Lista de produtos de crédito"
            columns={tableColumns}
            rows={shown}
            rowKey={(product, index) => `${product.id}-${index}`}
            actions={rowActions}
            foldOrder={productFoldOrder}
          />
        </FluentSurface>
      </LoadState>
    </section>
  );
}
