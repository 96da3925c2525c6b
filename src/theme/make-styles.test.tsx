import {
  FluentProvider,
  // The library's own function, to compare with.
  // eslint-disable-next-line no-restricted-imports
  makeStyles as fluentMakeStyles,
  webLightTheme,
} from '@fluentui/react-components';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeStyles, resolveStylesAhead } from './make-styles';

const styles = {
  root: { color: 'rgb(1, 2, 3)', ':hover': { color: 'rgb(4, 5, 6)' } },
  wide: { paddingLeft: '17px', minWidth: '101px' },
};

function cssText(): string {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n');
}

function Sample({ useStyles, label }: { useStyles: () => Record<string, string>; label: string }) {
  const classes = useStyles();
  return <div data-testid={label} className={`${classes.root} ${classes.wide}`} />;
}

describe('makeStyles', () => {
  it('gives the classes and rules of Fluent’s own makeStyles', () => {
    const ours = makeStyles(styles);
    const fluents = fluentMakeStyles(styles);
    render(
      <FluentProvider theme={webLightTheme}>
        <Sample useStyles={ours} label="ours" />
        <Sample useStyles={fluents} label="fluent" />
      </FluentProvider>,
    );
    const ourClasses = screen.getByTestId('ours').className;
    expect(ourClasses).toBe(screen.getByTestId('fluent').className);
    expect(ourClasses.split(' ').length).toBeGreaterThan(3);
    expect(cssText()).toContain('rgb(4, 5, 6)');
  });

  it('resolves sets ahead without inserting anything, and the first draw still inserts them', () => {
    const before = resolveStylesAhead(0);
    const first = makeStyles({ root: { color: 'rgb(7, 8, 9)' }, wide: { paddingTop: '13px' } });
    makeStyles({ root: { color: 'rgb(10, 11, 12)' }, wide: {} });
    makeStyles({ root: { color: 'rgb(13, 14, 15)' }, wide: {} });
    expect(resolveStylesAhead(0)).toBe(before + 3);
    expect(resolveStylesAhead(before + 2)).toBe(1);
    expect(resolveStylesAhead(10)).toBe(0);
    expect(cssText()).not.toContain('rgb(7, 8, 9)');

    render(
      <FluentProvider theme={webLightTheme}>
        <Sample useStyles={first} label="first" />
      </FluentProvider>,
    );
    expect(screen.getByTestId('first').className.trim()).not.toBe('');
    expect(cssText()).toContain('rgb(7, 8, 9)');
    expect(cssText()).toContain('13px');
  });
});
