import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';

let nextId = 0;

/**
 * The title bar of a sheet: its heading and one close control. The heading names the sheet's dialog,
 * which the toolkit draws inside its own shadow root, so the name is handed to that dialog element.
 */
@Component({
  selector: 'app-sheet-header',
  templateUrl: './sheet-header-component.html',
  styleUrl: './sheet-header-component.scss',
  imports: [AppIconComponent, IonToolbar, IonTitle, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetHeaderComponent {
  protected readonly icons = { close };
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly title = input<string | null | undefined>('');
  /** The sheet's own class names for its heading and close control, which its tests and styles know. */
  readonly headingClass = input('');
  readonly closeClass = input('');
  readonly closed = output<void>();

  /** Unique per sheet, so two sheets open at once never share it. */
  readonly headingId = `sheet-title-${++nextId}`;

  constructor() {
    afterRenderEffect(() => {
      this.title();
      nameDialog(this.host.nativeElement, this.headingId);
    });
  }
}

/** What the sheet's handle does, in the app's language: the toolkit's own label is English. */
export const HANDLE_LABEL = 'Cambia l’altezza del foglio';

/**
 * Points the enclosing sheet's dialog at the heading, and keeps the handle, which cannot be used from the
 * keyboard here, out of the accessibility tree; a handle that can be used is named in Italian.
 */
export function nameDialog(host: HTMLElement, headingId: string): void {
  const modal = host.closest('ion-modal');
  const heading = host.querySelector<HTMLElement>(`#${headingId}`);
  if (!modal || !heading) return;
  const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
  if (dialog) {
    // A shadow root cannot point at an id outside it; an element reference (where supported) and the
    // label text can.
    const reflecting = dialog as HTMLElement & { ariaLabelledByElements?: Element[] | null };
    if ('ariaLabelledByElements' in reflecting) reflecting.ariaLabelledByElements = [heading];
    dialog.setAttribute('aria-label', heading.textContent?.trim() ?? '');
  }
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle');
  if (!handle) return;
  if (handle.tabIndex < 0) handle.setAttribute('aria-hidden', 'true');
  else handle.setAttribute('aria-label', HANDLE_LABEL);
}
