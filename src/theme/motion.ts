/** The media query of a user who has asked for less motion; our transitions stop under it. */
export const reducedMotion = '@media (prefers-reduced-motion: reduce)';
