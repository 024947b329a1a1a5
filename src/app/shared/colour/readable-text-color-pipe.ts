import { Pipe, PipeTransform } from '@angular/core';
import { readableTextColor } from './readable-text-color';

/** `color | readableOn: background`: a back-end colour made readable as text on that background. */
@Pipe({ name: 'readableOn' })
export class ReadableTextColorPipe implements PipeTransform {
  transform(color: string | null | undefined, background: string | null | undefined = '#ffffff'): string | null {
    return readableTextColor(color, background || '#ffffff');
  }
}
