import { Routes } from '@angular/router';
import { unlockedBackGuard } from './guards/unlocked-back-guard';

// The landing and the lock screen, which most starts open: in the root table, so that a start reaches
// them without first fetching the section's route table. Their code is still a chunk of its own.
// Each step names itself in the document title: the header says "Login" on all of them.
export const firstScreenRoutes = [
  {
    path: 'auth/login',
    canActivate: [unlockedBackGuard],
    data: { screenTitle: 'Sblocca l’app' },
    loadComponent: () => import('./pages/login/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'auth/home',
    data: { screenTitle: 'Accedi' },
    loadComponent: () => import('./pages/home/home-page').then((m) => m.HomePage),
  },
] satisfies Routes;
