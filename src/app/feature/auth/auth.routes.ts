import { Routes } from '@angular/router';
import { pinCreationGuard } from './guards/auth-guard';
import { unlockedBackGuard } from './guards/unlocked-back-guard';

// Each step names itself in the document title: the header says "Login" on all of them.
export default [
  {
    path: 'login',
    canActivate: [unlockedBackGuard],
    data: { screenTitle: 'Sblocca l’app' },
    loadComponent: () => import('./pages/login/login-page').then((m) => m.LoginPage),
  },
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
  {
    path: 'home',
    data: { screenTitle: 'Accedi' },
    loadComponent: () => import('./pages/home/home-page').then((m) => m.HomePage),
  },
] satisfies Routes;
