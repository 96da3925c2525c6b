import { makeStyles } from '@/theme/make-styles';
import { Children, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { layoutEqualButtons, type EqualButtonAlignment } from './equal-buttons-layout';

export interface EqualButtonGroupProps {
  children: ReactNode;
  spacing?: number;
  runSpacing?: number;
  alignment?: EqualButtonAlignment;
}

const useStyles = makeStyles({
  group: { position: 'relative', width: '100%', maxWidth: '100%' },
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    display: 'flex',
    alignItems: 'stretch',
    '& > *': { flexGrow: 1, minWidth: 0, maxWidth: 'none' },
  },
});

/** The width inside an element's padding, where its children are laid out. */
function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return Math.max(0, element.clientWidth - padding);
}

/**
 * Buttons of one width and height (the widest natural width, the tallest height, at least 48),
 * wrapped into as many rows as the width needs, each row aligned on its own.
 */
export function EqualButtonGroup({
  children,
  spacing = 12,
  runSpacing = 12,
  alignment = 'start',
}: EqualButtonGroupProps) {
  const styles = useStyles();
  const groupRef = useRef<HTMLDivElement>(null);
  const items = Children.toArray(children);

  const arrange = useCallback(() => {
    const group = groupRef.current;
    if (!group) return;
    const slots = [...group.children] as HTMLElement[];
    const available = contentWidth(group.parentElement ?? group);
    const maxWidth = available > 0 ? available : Infinity;
    // Natural widths first, then heights at the common width.
    for (const slot of slots) {
      slot.style.width = 'max-content';
      slot.style.height = 'auto';
    }
    const widths = slots.map((s) => s.getBoundingClientRect().width);
    const w = Math.min(Math.max(0, ...widths), maxWidth);
    for (const slot of slots) slot.style.width = `${w}px`;
    const sizes = slots.map((s, i) => ({
      width: widths[i] ?? 0,
      height: s.getBoundingClientRect().height,
    }));
    const rtl = getComputedStyle(group).direction === 'rtl';
    const layout = layoutEqualButtons({
      children: sizes,
      maxWidth,
      ...(Number.isFinite(maxWidth) && alignment !== 'start' ? { forcedWidth: maxWidth } : {}),
      spacing,
      runSpacing,
      alignment,
      rtl,
    });
    slots.forEach((slot, i) => {
      const o = layout.offsets[i] ?? { x: 0, y: 0 };
      slot.style.width = `${layout.buttonWidth}px`;
      slot.style.height = `${layout.buttonHeight}px`;
      slot.style.transform = `translate(${o.x}px, ${o.y}px)`;
    });
    group.style.height = `${layout.height}px`;
    group.style.width = alignment === 'start' ? `${layout.width}px` : '100%';
  }, [alignment, spacing, runSpacing]);

  useLayoutEffect(arrange);

  useLayoutEffect(() => {
    const parent = groupRef.current?.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => arrange());
    observer.observe(parent);
    return () => observer.disconnect();
  }, [arrange]);

  useEffect(() => {
    // A web font that arrives after the first layout changes every button's natural width.
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return;
    fonts.addEventListener('loadingdone', arrange);
    return () => fonts.removeEventListener('loadingdone', arrange);
  }, [arrange]);

  return (
    <div ref={groupRef} className={styles.group} role="group">
      {items.map((child, i) => (
        <div key={i} className={styles.slot}>
          {child}
        </div>
      ))}
    </div>
  );
}
