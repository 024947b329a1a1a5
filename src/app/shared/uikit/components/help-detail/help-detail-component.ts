import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'help-detail',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDetailComponent {}
