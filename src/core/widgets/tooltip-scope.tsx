import { Tooltip } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

/** The attribute that names an element's tip inside a `TooltipScope`. */
export const tipAttribute = 'data-tip';
const tipSelector = `[${tipAttribute}]`;
const showDelayMs = 250;

const InScope = createContext(false);

/** Whether the caller sits inside a `TooltipScope`, which then draws its tip. */
export function useInTooltipScope(): boolean {
  return useContext(InScope);
}

const useStyles = makeStyles({
  scope: { display: 'contents' },
  anchor: { display: 'none' },
});

interface Tip {
  target: HTMLElement;
  text: string;
}

function tipTarget(node: EventTarget | null, scope: HTMLElement | null): HTMLElement | null {
  if (!(node instanceof Element) || !scope) return null;
  const found = node.closest(tipSelector);
  return found instanceof HTMLElement && scope.contains(found) ? found : null;
}

/**
 * One tooltip for every element inside that carries a `data-tip` text: a long list draws one
 * Fluent tooltip instead of one per button. The tip is only a visual aid; each element keeps its
 * own accessible name (`aria-label`), so the tooltip stays out of the accessibility tree.
 */
export function TooltipScope({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const scopeRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [tip, setTip] = useState<Tip | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const hide = useCallback(() => {
    cancel();
    setTip(null);
  }, [cancel]);
  const showSoon = useCallback(
    (target: HTMLElement) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        const text = target.getAttribute(tipAttribute) ?? '';
        setTip(target.isConnected && text !== '' ? { target, text } : null);
      }, showDelayMs);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);

  const onPointerOver = (event: PointerEvent) => {
    const target = tipTarget(event.target, scopeRef.current);
    if (target === null) hide();
    else if (target !== tip?.target) showSoon(target);
  };
  const onFocus = (event: FocusEvent) => {
    const target = tipTarget(event.target, scopeRef.current);
    if (target !== null) showSoon(target);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && tip !== null) hide();
  };

  return (
    <InScope.Provider value={true}>
      <div
        ref={scopeRef}
        className={styles.scope}
        onPointerOver={onPointerOver}
        onPointerLeave={hide}
        onFocus={onFocus}
        onBlur={hide}
        onKeyDown={onKeyDown}
        onClick={hide}
      >
        {children}
      </div>
      {tip !== null && tip.target.isConnected && (
        <Tooltip
          content={tip.text}
          relationship="inaccessible"
          visible
          withArrow
          positioning={{ target: tip.target, position: 'above', overflowBoundaryPadding: 8 }}
          onVisibleChange={(_, data) => !data.visible && hide()}
        >
          <span className={styles.anchor} />
        </Tooltip>
      )}
    </InScope.Provider>
  );
}
