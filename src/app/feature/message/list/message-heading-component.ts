import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The heading of a category in the received view; it wraps, and the list gives it the height of its lines. */
@Component({
  selector: 'app-message-heading',
  templateUrl: './message-heading-component.html',
  styleUrl: './message-heading-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageHeadingComponent {
  readonly text = input('');
}
