/** The part of the device's language tag before the first "-"; Italian when there is none. */
export function chooseLanguage(tag: string | null | undefined): string {
  const language = (tag ?? '').split('-')[0];
  return language || 'it';
}
