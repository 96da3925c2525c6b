import { useFluent } from '@fluentui/react-components';
import {
  __styles as stylesCore,
  createDOMRenderer,
  makeStyles as makeStylesCore,
  type CSSClassesMapBySlot,
  type CSSRulesByBucket,
  type GriffelRenderer,
  type GriffelStyle,
} from '@griffel/core';
import { useRenderer_unstable as useRenderer } from '@griffel/react';
import { useInsertionEffect } from 'react';

type ResolveStyles = (options: { dir: 'ltr' | 'rtl'; renderer: GriffelRenderer }) => unknown;

/**
 * The renderer that styles are resolved through ahead of their first draw. Resolving works out
 * a set's class names and rules and keeps them; nothing is inserted for this renderer.
 */
const aheadRenderer = createDOMRenderer();

/** The sets made since the last resolution ahead, oldest first. */
const unresolved: ResolveStyles[] = [];

/** Inserts a set's rules in the renderer of each draw, before the draw's layout effects. */
function insertionFactory() {
  return (renderer: GriffelRenderer, cssRules: CSSRulesByBucket) => {
    if (renderer === aheadRenderer) return;
    // Called at every draw of a component that uses the set; only the resolution ahead, which
    // runs outside any draw, leaves above.
    useInsertionEffect(() => {
      renderer.insertCSSRules(cssRules);
    }, [renderer, cssRules]);
  };
}

/**
 * Griffel's `makeStyles`, as Fluent exports it, with one addition: the set can be resolved
 * ahead of its first draw (`resolveStylesAhead`). Resolving a set turns its style objects into
 * atomic classes and CSS rules; otherwise the first draw that uses it does that work. The
 * production build does it for every call instead, and calls `__styles` with the result.
 */
export function makeStyles<Slots extends string | number>(
  stylesBySlots: Record<Slots, GriffelStyle>,
): () => Record<Slots, string> {
  const getStyles = makeStylesCore(stylesBySlots, insertionFactory);
  unresolved.push(getStyles);
  return function useClasses() {
    const { dir } = useFluent();
    const renderer = useRenderer();
    return getStyles({ dir, renderer });
  };
}

/**
 * Resolves up to `count` of the style sets made so far and not yet resolved ahead (a set a draw
 * has used already costs nothing more); answers how many are left.
 */
export function resolveStylesAhead(count: number): number {
  for (const resolve of unresolved.splice(0, count)) {
    resolve({ dir: 'ltr', renderer: aheadRenderer });
  }
  return unresolved.length;
}

/**
 * What the build makes of a `makeStyles` call: its class names and CSS rules worked out ahead,
 * so that the first draw only inserts the rules. The build writes the calls; the code does not.
 */
export function __styles<Slots extends string>(
  classesMapBySlot: CSSClassesMapBySlot<Slots>,
  cssRules: CSSRulesByBucket,
): () => Record<Slots, string> {
  const getStyles = stylesCore(classesMapBySlot, cssRules, insertionFactory);
  return function useClasses() {
    const { dir } = useFluent();
    const renderer = useRenderer();
    return getStyles({ dir, renderer });
  };
}
