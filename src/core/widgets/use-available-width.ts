import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The width of the element, following its resizes; the window's width until it is measured (and
 * where the element reports none, as in a document without layout).
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    const measure = () => {
      const measured = element?.getBoundingClientRect().width ?? 0;
      setWidth(measured > 0 ? measured : window.innerWidth);
    };
    // Where the browser has a resize observer, its first call measures: it comes once the page
    // is laid out, so reading the width does not lay the page out again during its first draw.
    if (element && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return width;
}
