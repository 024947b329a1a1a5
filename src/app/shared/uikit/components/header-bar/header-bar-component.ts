import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-header-bar',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBarComponent {}
