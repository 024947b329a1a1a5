import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for content that could not be loaded. */
@Component({
  selector: 'generic-error',
  templateUrl: './generic-error-component.html',
  styleUrl: './generic-error-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericErrorComponent {}
