import { Routes } from '@angular/router';
import { NoNetworkPage } from './no-network-page';

export const errorRoutes: Routes = [
  // Their own titles: these screens write nothing into the header, which still holds the last screen's.
  {
    path: 'genericerror',
    data: { screenTitle: 'Errore' },
    loadComponent: () => import('./generic-error-page').then((m) => m.GenericErrorPage),
  },
  { path: 'nonetwork', data: { screenTitle: 'Nessuna connessione' }, component: NoNetworkPage },
];
