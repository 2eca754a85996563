const NUMBERED_PLACEHOLDER = /\{(\d+)\}/g;

export const StringHelper = {
  /** Replaces every "{n}" with the n-th value (from 0); everything else stays as it is. */
  format(pattern: string, ...values: unknown[]): string {
    return pattern.replace(NUMBERED_PLACEHOLDER, (placeholder, digits: string) => {
      const index = Number(digits);
      // A number beyond the values given is left in place rather than printed as "undefined".
      return index < values.length ? String(values[index]) : placeholder;
    });
  },
};
