/** The props that take a closed layer out of a screen reader's reach. */
export const outOfReach = (closed: boolean) => ({ 'aria-hidden': closed });
