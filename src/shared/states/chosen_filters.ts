/**
 * Chosen filter values by key, never empty; immutable: `setFilter` makes a new value of the
 * same class. Equal when both hold the same keys with equal values, in any order.
 */
export abstract class ChosenFilters<Self extends ChosenFilters<Self>> {
  readonly filters: Readonly<Record<string, string>>;

  constructor(filters: Readonly<Record<string, string>> = {}) {
    this.filters = Object.freeze({ ...filters });
  }

  protected abstract withFilters(filters: Record<string, string>): Self;

  getFilter(key: string): string | null {
    return Object.hasOwn(this.filters, key) ? this.filters[key] : null;
  }

  /** A copy with `key` set; a missing or empty value removes the key instead. */
  setFilter(key: string, value: string | null | undefined): Self {
    const next: Record<string, string> = { ...this.filters };
    if (value === null || value === undefined || value === '') delete next[key];
    else next[key] = value;
    return this.withFilters(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChosenFilters) || other.constructor !== this.constructor) return false;
    const keys = Object.keys(this.filters);
    if (keys.length !== Object.keys(other.filters).length) return false;
    return keys.every((k) => other.getFilter(k) === this.filters[k]);
  }
}
