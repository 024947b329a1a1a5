import { Routes } from '@angular/router';

export default [
  { path: 'genericerror', loadComponent: () => import('./generic-error-page').then((m) => m.GenericErrorPage) },
  { path: 'nonetwork', loadComponent: () => import('./no-network-page').then((m) => m.NoNetworkPage) },
] satisfies Routes;
