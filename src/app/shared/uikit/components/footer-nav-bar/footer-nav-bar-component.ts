import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-footer-nav-bar',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterNavBarComponent {}
