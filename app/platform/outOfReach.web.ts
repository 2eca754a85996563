/**
 * The props that take a closed layer out of a screen reader's reach, and out of the keyboard's:
 * the browser moves no focus into an inert part of the page.
 */
export const outOfReach = (closed: boolean) => ({ 'aria-hidden': closed, inert: closed });
