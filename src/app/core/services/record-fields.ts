/** Readers for back-end answers: what has the wrong shape reads as missing, never as an error. */

export type FieldRecord = Record<string, unknown>;

export function asRecord(value: unknown): FieldRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as FieldRecord) : null;
}

export function asRecords(value: unknown): FieldRecord[] {
  return Array.isArray(value) ? value.map(asRecord).filter((r): r is FieldRecord => r !== null) : [];
}

/** A text field; anything else is missing. */
export function textOf(record: FieldRecord | null | undefined, field: string): string | undefined {
  const value = record?.[field];
  return typeof value === 'string' ? value : undefined;
}
