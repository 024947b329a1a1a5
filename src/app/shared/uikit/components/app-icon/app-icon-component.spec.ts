/*
 * Renders the icon component with real pictures of the set and reads back the styles it produces:
 * the mask on the inner span and the size property on the host.
 */
import { TestBed } from '@angular/core/testing';
import { close, trashOutline } from 'ionicons/icons';
import { AppIconComponent } from './app-icon-component';

function show(icon: string, size?: string): HTMLElement {
  const fixture = TestBed.createComponent(AppIconComponent);
  fixture.componentRef.setInput('icon', icon);
  if (size) {
    fixture.componentRef.setInput('size', size);
  }
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * The picture is percent-encoded inside the mask's URL, so it is decoded before its markup is
 * searched. Either spelling of the property may hold it, depending on the DOM in use.
 */
function maskOf(host: HTMLElement): string {
  const span = host.querySelector('span') as HTMLElement;
  return decodeURIComponent(
    span.style.getPropertyValue('mask-image') || span.style.getPropertyValue('-webkit-mask-image'),
  );
}

describe('AppIconComponent', () => {
  it('draws the picture as a hidden mask that carries the stroke and fill the set leaves to its own element', () => {
    const host = show(trashOutline);
    const span = host.querySelector('span');
    expect(span?.getAttribute('aria-hidden')).toBe('true');
    const mask = maskOf(host);
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    // Part of the picture's own path, which shows that the drawing is still there after the styles
    // are inserted.
    expect(mask).toContain('M80 112h352');
  });

  it('takes a size, otherwise follows the font size', () => {
    expect(show(close).style.getPropertyValue('--app-icon-size')).toBe('');
    expect(show(close, '30px').style.getPropertyValue('--app-icon-size')).toBe('30px');
  });
});
