/*
 * Renders the button with chosen inputs, then checks where a click leads and which colours end up
 * in its inline style. A catch-all route with a blank page lets any link resolve.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ExploreButtonComponent } from './explore-button-component';

@Component({ template: '' })
class Blank {}

function setup(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    imports: [ExploreButtonComponent],
    providers: [provideRouter([{ path: '**', component: Blank }])],
  });
  const fixture = TestBed.createComponent(ExploreButtonComponent);
  // Passing undefined is not the same as leaving an input out: the first replaces the default, the
  // second keeps it.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { fixture, button, router: TestBed.inject(Router) };
}

describe('ExploreButtonComponent', () => {
  // The component puts a slash before the link, so '/pratiche' becomes '//pratiche' and the router
  // drops the empty segment. A missing or empty link gives no route, and the url stays at its
  // initial '/'.
  it.each([
    ['pratiche', '/pratiche'],
    ['/pratiche', '/pratiche'],
    ['linktree/familycard', '/linktree/familycard'],
    ['linktree/nidi', '/linktree/nidi'],
    [undefined, '/'],
    ['', '/'],
  ])('link %j opens %s', async (link, url) => {
    const { fixture, button, router } = setup({ title: 'Vai', link });
    button.click();
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  // The text colour is adjusted against the background, which itself is kept as passed. #682d61
  // stays on the light #F3F3F3 but turns white on the dark #254C94, where both colours are dark.
  // An empty string in the expected columns means that no inline colour is set.
  it.each([
    ['defaults', {}, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['colours given', { textColor: '#682d61', backgroundColor: '#F3F3F3' }, 'rgb(104, 45, 97)', 'rgb(243, 243, 243)'],
    ['text colour too light to read: darkened', { textColor: '#E39563' }, 'rgb(161, 106, 70)', 'rgb(255, 255, 255)'],
    [
      'text colour unreadable on its surface',
      { textColor: '#682d61', backgroundColor: '#254C94' },
      'rgb(255, 255, 255)',
      'rgb(37, 76, 148)',
    ],
    ['empty colours: none of its own', { textColor: '', backgroundColor: '' }, '', ''],
    ['colour not known yet', { textColor: undefined }, '', 'rgb(255, 255, 255)'],
  ])('%s', (_case, inputs, color, background) => {
    const { button } = setup({ title: 'Esplora', ...inputs });
    expect(button.textContent!.trim()).toBe('Esplora');
    expect(button.style.color).toBe(color);
    expect(button.style.backgroundColor).toBe(background);
  });
});
