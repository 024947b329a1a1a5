import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GenericErrorComponent } from '../../shared/uikit/components/generic-error/generic-error-component';

@Component({
  selector: 'app-generic-error-page',
  template: '<ion-content><generic-error /></ion-content>',
  imports: [IonContent, GenericErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericErrorPage {}
