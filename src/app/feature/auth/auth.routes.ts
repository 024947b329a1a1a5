import { Routes } from '@angular/router';
import { pinCreationGuard } from './guards/auth-guard';

// Each step names itself in the document title: the header says "Login" on all of them. The landing and
// the lock screen are in the root table (first-screen.routes.ts).
export default [
  {
    path: 'signin',
    canActivate: [pinCreationGuard],
    data: { screenTitle: 'Codice di sblocco' },
    loadComponent: () => import('./pages/signin/signin-page').then((m) => m.SigninPage),
  },
  {
    path: 'spid',
    data: { screenTitle: 'Entra con SPID o CIE' },
    loadComponent: () => import('./pages/spid/spid-page').then((m) => m.SpidPage),
  },
] satisfies Routes;
