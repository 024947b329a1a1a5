/*
 * Checks the language cut from a device tag; "-x" has nothing before its hyphen, giving "it".
 */
import { chooseLanguage } from './display-language';

describe('chooseLanguage', () => {
  it.each([
    ['it-IT', 'it'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['', 'it'],
    [null, 'it'],
    ['-x', 'it'],
  ])('%s -> %s', (tag, expected) => {
    expect(chooseLanguage(tag)).toBe(expected);
  });
});
