import { mergeClasses } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterPaint } from './after-paint';
import { metricColumns } from './metric-columns';
import { useMediaQuery } from './use-media-query';

/** The screens where the tiles stand in one row that scrolls sideways. */
const stripQuery = '(max-width: 639px)';

/** The attribute that marks a tile's figure: a text kept on one line that the grid makes room for. */
export const figureAttribute = 'data-figure';

const useStyles = makeStyles({
  grid: { display: 'grid', listStyleType: 'none', margin: 0, padding: 0, minWidth: 0 },
  // On a phone the tiles stand in one row that scrolls sideways, each as wide as its texts on
  // one line, so that the board below starts on the first screen. It stands over the columns
  // the grid works out, which hold from 640 pixels on.
  strip: {
    [`@media ${stripQuery}`]: {
      gridTemplateColumns: 'none !important',
      gridAutoFlow: 'column',
      gridAutoColumns: 'max-content',
      overflowX: 'auto',
      overscrollBehaviorX: 'contain',
      scrollSnapType: 'x proximity',
      // Room for the tiles' shadows, which the scrolling box would cut.
      padding: '4px',
      margin: '-4px',
      '& > *': { scrollSnapAlign: 'start' },
    },
  },
});

/** The width a text takes on one line, wherever its box ends. */
function textWidth(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * The width the widest tile needs: its figure's text on one line plus whatever the tile puts
 * around the figure (padding, border, icons beside it), measured at the tile's present width.
 */
function neededWidth(grid: HTMLElement): number {
  let needed = 0;
  for (const tile of grid.children) {
    const outer = tile.getBoundingClientRect().width;
    for (const figure of tile.querySelectorAll(`[${figureAttribute}]`)) {
      const around = outer - figure.getBoundingClientRect().width;
      needed = Math.max(needed, Math.ceil(textWidth(figure) + around));
    }
  }
  return needed;
}

export interface MetricGridProps {
  children: ReactNode;
  /** How many tiles the children hold. */
  count: number;
  /** The most columns the screen allows, or its rule of the grid's width. */
  maxColumns?: number | ((width: number) => number);
  /** The narrowest a tile may be drawn. */
  minTileWidth?: number;
  gap?: number;
  /** A fixed row height, where the screen asks for one. */
  rowHeight?: number;
  /** Evens the rows out (the default); off keeps `maxColumns` columns while they fit. */
  balanced?: boolean;
  label?: string;
  /** On a phone, one row of tiles that scrolls sideways (the default) instead of the columns. */
  strip?: boolean;
  /** Draws the grid as a list (the tiles are then list items). */
  list?: boolean;
  /** A role for a grid that is not drawn as a list. */
  role?: string;
  className?: string;
}

/**
 * A fluid grid of figure tiles: as many columns as the width holds with every figure on one line
 * (one column on a phone), so a figure is never cut or broken inside a number.
 */
export function MetricGrid({
  children,
  count,
  maxColumns = count,
  minTileWidth = 180,
  gap = 12,
  rowHeight,
  balanced = true,
  label,
  strip = true,
  list = false,
  role,
  className,
}: MetricGridProps) {
  const styles = useStyles();
  const ref = useRef<HTMLElement>(null);
  // A row that scrolls is reached by the keyboard too, to scroll it with the arrow keys.
  const scrolls = useMediaQuery(stripQuery) && strip;
  const most = (width: number) =>
    typeof maxColumns === 'function' ? maxColumns(width) : maxColumns;
  // What the page measured last: the grid's width and what its widest figure needs (none before
  // the first layout, or in a document that draws nothing: the screen's own count then stands).
  const [measured, setMeasured] = useState({ width: 0, needed: 0 });
  const columns = metricColumns({
    ...measured,
    gap,
    count,
    maxColumns: most(measured.width || (typeof window === 'undefined' ? 0 : window.innerWidth)),
    balanced,
  });

  // Measured only where the browser has laid the page out already, so that reading the widths
  // never makes it lay out again: in the resize observer's calls, which come after a frame's
  // layout (the first as the grid is first laid out), and after a draw once its frame is painted,
  // for the figures change with the data. One observer for the grid's life, which always runs
  // the latest measure.
  const measureRef = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    measureRef.current = () => {
      const width = grid.clientWidth;
      const needed = width > 0 ? Math.max(minTileWidth, neededWidth(grid)) : 0;
      setMeasured((last) =>
        last.width === width && last.needed === needed ? last : { width, needed },
      );
    };
  });
  const drawn = useRef(false);
  useEffect(() => {
    // The first draw is measured by the observer's first call.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    return afterPaint(() => measureRef.current());
  });
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measureRef.current());
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  const Tag = list ? 'ul' : 'div';
  return (
    <Tag
      ref={ref as RefObject<HTMLUListElement & HTMLDivElement>}
      className={mergeClasses(styles.grid, strip && styles.strip, className)}
      {...(label ? { 'aria-label': label } : {})}
      {...(role ? { role } : {})}
      {...(scrolls ? { tabIndex: 0 } : {})}
      style={{
        gap: `${gap}px`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        ...(rowHeight !== undefined ? { gridAutoRows: `${rowHeight}px` } : {}),
      }}
    >
      {children}
    </Tag>
  );
}
