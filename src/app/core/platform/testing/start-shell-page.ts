import { START_READS_PROPERTY } from '../native/start-reads';

/** A page as the start shell leaves it, with what it handed over to the app. */
export function pageWith(handed: unknown): Window {
  const page = { document: new EventTarget() } as unknown as Window;
  (page as unknown as Record<string, unknown>)[START_READS_PROPERTY] = handed;
  return page;
}
