import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslatedTexts } from '../../core/services/translated-texts';

/** A text in the current language's table, or as written; drawn again when the table comes or changes. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly texts = inject(TranslatedTexts);

  transform(text: string): string {
    return this.texts.instant(text);
  }
}
