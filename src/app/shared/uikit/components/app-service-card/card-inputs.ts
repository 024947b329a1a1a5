export const DEFAULT_CARD_NAME = 'Servizio presto in arrivo';
export const DEFAULT_CARD_COLOR = '#254C94';

/** A missing value takes the default; an empty text stays empty. */
export function orDefault(fallback: string): (value: string | null | undefined) => string {
  return (value) => (typeof value === 'string' ? value : fallback);
}

/** A missing value reads as nothing to show. */
export function orNothing(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
