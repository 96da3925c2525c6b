import { createContext, useContext } from 'react';

/**
 * The width the frame gives its page, worked out from the window and the frame's own geometry
 * without laying anything out; null where no frame says. It is a first guess only: a page that is
 * built for its width may build its first draw for it and then measure itself once, where it
 * would otherwise have to measure an empty box first and build a second time.
 */
const PageWidthGuess = createContext<number | null>(null);

export const PageWidthGuessProvider = PageWidthGuess.Provider;

/** The frame's guess at the page's width (see `PageWidthGuessProvider`), or null. */
export function usePageWidthGuess(): number | null {
  return useContext(PageWidthGuess);
}
