/*
 * Renders a message row in TestBed and checks what ends up in its DOM: the unread look, the least
 * height, the date, the title and the tap output. The helper `show` builds a fresh component per
 * call and keeps the fixture in the shared `fixture`, so a test that needs the instance must call
 * `show` first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MessageGroupComponent } from './message-group-component';
import { MessageRecord } from './message-record';
import { MESSAGE_ROW_HEIGHT } from './message-row-height';
import { iconName } from '../app-icon/app-icon-testing';

describe('MessageGroupComponent', () => {
  let fixture: ComponentFixture<MessageGroupComponent>;

  const show = (message: MessageRecord | null | undefined): HTMLElement => {
    fixture = TestBed.createComponent(MessageGroupComponent);
    // `setInput` passes the value through the input's transform, so null, undefined and plain text
    // reach the component as they would from a template.
    fixture.componentRef.setInput('message', message);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  it.each([
    ['new', true, MESSAGE_ROW_HEIGHT.unread],
    ['read', false, MESSAGE_ROW_HEIGHT.plain],
    ['archived', false, MESSAGE_ROW_HEIGHT.plain],
    ['something else', false, MESSAGE_ROW_HEIGHT.plain],
  ])('stato %s: unread look %s', (stato, unread, height) => {
    // The date is built from local parts (month 11 is December) and sent as UTC text. In a zone
    // behind UTC that text already names 6 December, so "05/12" holds only if the row goes back to
    // local time.
    const host = show({ id: 1, stato, titolo: 'Avviso', data: new Date(2026, 11, 5, 23, 59).toISOString() });
    const row = host.querySelector('.row') as HTMLElement;
    expect(row.classList.contains('row--unread')).toBe(unread);
    expect(host.style.minHeight).toBe(`${height}rem`);
    expect(host.querySelector('.row__date')?.textContent).toBe('05/12');
    expect(host.querySelector('.row__title')?.textContent).toBe('Avviso');
    expect(host.querySelector('.row__separator')).not.toBeNull();
    expect(iconName(host.querySelector('.row__chevron'))).toBe('chevron-forward');
    // Bold alone says nothing to a screen reader: the row's name says it.
    expect(row.textContent?.trim()).toBe(unread ? '05/12Avviso, non letto' : '05/12Avviso');
  });

  it.each([null, undefined, 'text' as unknown as MessageRecord])('shows nothing for a missing record (%s)', (value) => {
    const host = show(value);
    expect(host.querySelector('.row')).toBeNull();
    expect(host.textContent?.trim()).toBe('');
  });

  it('emits the id when tapped and survives fields of the wrong shape', () => {
    const host = show({ id: 'm-7', titolo: 42, data: 'not a date' });
    // The subscription comes before the tap because an output does not replay earlier values.
    const ids: unknown[] = [];
    fixture.componentInstance.onClickEvent.subscribe((id) => ids.push(id));
    (host.querySelector('.row') as HTMLElement).click();
    expect(ids).toEqual(['m-7']);
    expect(host.querySelector('.row__date')?.textContent).toBe('');
    // A number is accepted as a title: `textOf` turns 42 into "42", while the unreadable date
    // becomes an empty text.
    expect(host.querySelector('.row__title')?.textContent).toBe('42');
  });
});
