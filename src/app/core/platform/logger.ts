import { Injectable } from '@angular/core';

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;
const JWT_LIKE = /\b[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{5,}\b/g;
const TAX_CODE_LIKE = /\b[A-Z]{6}[0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{3}[A-Z]\b/gi;
const LONG_SECRET_LIKE = /\b[A-Za-z0-9+/=_-]{24,}\b/g;

/** Keeps an error's kind and a message with anything that could name a person or a secret removed. */
export function describeError(error: unknown): string {
  if (error === undefined || error === null) {
    return '';
  }
  const name = error instanceof Error ? error.name : typeof error === 'object' ? (error.constructor?.name ?? 'object') : typeof error;
  const raw =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && 'status' in (error as Record<string, unknown>)
        ? `status ${String((error as Record<string, unknown>)['status'])}`
        : '';
  const message = raw
    .replace(ADDRESS, '<address>')
    .replace(JWT_LIKE, '<token>')
    .replace(TAX_CODE_LIKE, '<id>')
    .replace(LONG_SECRET_LIKE, '<value>')
    .slice(0, 200);
  return message ? `${name}: ${message}` : name;
}

/**
 * The app's only diagnostic output. It takes free text written by the developer and an error, never a
 * record: nothing a family typed or stored may reach the console.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  info(text: string): void {
    // eslint-disable-next-line no-console
    console.info(`[nidora] ${text}`);
  }

  error(text: string, error?: unknown): void {
    const detail = describeError(error);
    // eslint-disable-next-line no-console
    console.warn(`[nidora] ${text}${detail ? ` (${detail})` : ''}`);
  }
}
