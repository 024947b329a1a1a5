/*
 * Maps the sign-in paths to screens loaded on first use; only `signin` has a guard, and the
 * default export lets `loadChildren` import the table without a `then`.
 */
import { Routes } from '@angular/router';
import { pinCreationGuard } from './guards/auth-guard';

export default [
  { path: 'login', loadComponent: () => import('./pages/login/login-page').then((m) => m.LoginPage) },
  {
    path: 'signin',
    canActivate: [pinCreationGuard],
    loadComponent: () => import('./pages/signin/signin-page').then((m) => m.SigninPage),
  },
  { path: 'spid', loadComponent: () => import('./pages/spid/spid-page').then((m) => m.SpidPage) },
  { path: 'home', loadComponent: () => import('./pages/home/home-page').then((m) => m.HomePage) },
] satisfies Routes;
