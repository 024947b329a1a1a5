import { Injectable } from '@angular/core';

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;
const JWT_LIKE = /\b[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{5,}\b/g;
const TAX_CODE_LIKE = /\b[A-Z]{6}[0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{3}[A-Z]\b/gi;
const LONG_SECRET_LIKE = /[A-Za-z0-9+/=_-]{24,}/g;
const PIN_LIKE = /\b\d{6}\b/g;
const LIMIT = 200;

/** Removes whatever could be an address, a token, a tax code, a PIN or a key from a text. */
export function scrub(text: string): string {
  return text
    .replace(ADDRESS, '<address>')
    .replace(JWT_LIKE, '<token>')
    .replace(TAX_CODE_LIKE, '<id>')
    .replace(LONG_SECRET_LIKE, '<value>')
    .replace(PIN_LIKE, '<digits>')
    .slice(0, LIMIT);
}

function kindOf(error: unknown): string {
  if (error instanceof Error) {
    return error.name || 'Error';
  }
  if (typeof error === 'object') {
    return (error as object).constructor?.name || 'object';
  }
  return typeof error;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    // Plugin errors and HTTP answers: keep the code or status, never the body.
    if (typeof record['status'] === 'number' || typeof record['status'] === 'string') {
      return `status ${String(record['status'])}`;
    }
    if (typeof record['code'] === 'string' || typeof record['code'] === 'number') {
      return `code ${String(record['code'])}`;
    }
  }
  // A bare string or number thrown could be anything, a record included: only its kind is kept.
  return '';
}

/** Keeps an error's kind and a message with anything that could name a person or a secret removed. */
export function describeError(error: unknown): string {
  if (error === undefined || error === null) {
    return '';
  }
  const message = scrub(messageOf(error));
  const name = scrub(kindOf(error));
  return message ? `${name}: ${message}` : name;
}

/**
 * The app's only diagnostic output. It takes free text written by the developer and an error, never a
 * record: nothing a family typed or stored may reach the console, so even the free text is scrubbed.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  info(text: string): void {
    // eslint-disable-next-line no-console
    console.info(this.format(text));
  }

  error(text: string, error?: unknown): void {
    // eslint-disable-next-line no-console
    console.warn(this.format(text, error));
  }

  /** The line as written to the console. */
  protected format(text: string, error?: unknown): string {
    const detail = describeError(error);
    return `[nidora] ${scrub(String(text))}${detail ? ` (${detail})` : ''}`;
  }
}
