import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../../translation/translate-pipe';
import { ServiceCardBase } from '../app-service-card/card-inputs';
import { ServiceEmblemComponent } from '../app-service-card/service-emblem-component';

/** One highlighted resource of a service; the placing screen decides what a tap does. */
@Component({
  selector: 'app-sub-service-card',
  templateUrl: './app-sub-service-card-component.html',
  styleUrl: './app-sub-service-card-component.scss',
  imports: [TranslatePipe, ServiceEmblemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSubServiceCardComponent extends ServiceCardBase {}
