/*
 * Checks which constructor arguments of HeaderHelpData replace a default and which leave it
 * standing. Each row gives the arguments and only the fields expected to differ.
 */
import { Component } from '@angular/core';
import { HeaderHelpData } from './header-help-data';

@Component({ selector: 'other-sheet', template: '' })
class OtherSheet {}

describe('HeaderHelpData', () => {
  const defaults = {
    helpId: undefined,
    modalTitle: 'Servizio Nidora',
    componentToOpen: undefined,
    modalShowFooter: true,
    modalshowRegionLogo: true,
    modalshowOrvexLogo: true,
    hideNavigation: false,
  };

  it.each<[string, ConstructorParameters<typeof HeaderHelpData>, Partial<typeof defaults> | object]>([
    ['help id alone', ['messaggi'], { helpId: 'messaggi' }],
    ['nothing', [], {}],
    ['empty texts keep the defaults', ['', ''], {}],
    [
      'false flags cannot switch anything off',
      ['x', undefined, undefined, false, false, false, false],
      { helpId: 'x' },
    ],
    [
      'every value given',
      ['x', 'Titolo', OtherSheet, true, true, true, true],
      { helpId: 'x', modalTitle: 'Titolo', componentToOpen: OtherSheet, hideNavigation: true },
    ],
  ])('%s', (_, args, changed) => {
    // Spreading turns the instance into a plain object of its fields. The row's changes are laid
    // over the defaults, so an empty change object demands the defaults untouched.
    expect({ ...new HeaderHelpData(...args) }).toEqual({ ...defaults, ...changed });
  });
});
