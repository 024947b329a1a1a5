import { Routes } from '@angular/router';
import { NoNetworkPage } from './no-network-page';

export const errorRoutes: Routes = [
  { path: 'genericerror', loadComponent: () => import('./generic-error-page').then((m) => m.GenericErrorPage) },
  { path: 'nonetwork', component: NoNetworkPage },
];
