// Checks on decoded JSON that both sides make.

/** A JSON object: not null, not a list. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON number that is finite (a decoded value may be anything). */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A JSON string, or "" for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
