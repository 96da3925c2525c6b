import { mergeClasses, useFluent } from '@fluentui/react-components';
import type { ReactElement } from 'react';
import { makeStyles } from '@/theme/make-styles';
import './icon-font/icon-font.css';
import { iconGlyphs, mirroredIcons } from './icon-font/icon-glyphs';
import { iconFontFamily } from './icon-font/load-icon-font';

const useStyles = makeStyles({
  // The box of the SVG it stands for: 1em square, whatever the font's metrics.
  glyph: {
    display: 'inline-block',
    width: '1em',
    height: '1em',
    fontFamily: iconFontFamily,
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: '1em',
    // The letter comes from the style, not the page's text: like the picture it replaces, it is
    // nothing to select, copy or read out.
    '::before': { content: 'attr(data-glyph)' },
  },
  // Arrows and the like turn round in right-to-left text, as Fluent's own icons do.
  mirrored: { transform: 'scaleX(-1)' },
});

/**
 * The name of the icon the font draws for a Fluent icon element: only an icon the font has, and
 * only when the element asks for nothing but a class (a colour, a title or a fill of its own stay
 * with the SVG).
 */
function glyphName(icon: ReactElement): string | undefined {
  const name = (icon.type as { displayName?: unknown }).displayName;
  if (typeof name !== 'string' || !Object.hasOwn(iconGlyphs, name)) return undefined;
  const props = Object.keys(icon.props as object);
  return props.every((prop) => prop === 'className' || prop === 'aria-hidden') ? name : undefined;
}

/** A Fluent icon element drawn as a letter of the icon font where it can be, else as it is. */
export function GlyphIcon({ icon }: { icon: ReactElement }) {
  const styles = useStyles();
  const { dir } = useFluent();
  const name = glyphName(icon);
  if (name === undefined) return icon;
  const { className } = icon.props as { className?: string };
  const mirrored = dir === 'rtl' && mirroredIcons.has(name);
  return (
    <i
      aria-hidden
      className={mergeClasses(
        'fui-Icon-font',
        styles.glyph,
        mirrored && styles.mirrored,
        className,
      )}
      data-glyph={String.fromCodePoint(iconGlyphs[name]!)}
    />
  );
}
