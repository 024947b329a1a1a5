/*
 * Maps each account path to a page loaded by dynamic import; the paths must match the `page` names
 * in the menu entries. The empty path needs a full match, since an empty prefix fits any URL.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', pathMatch: 'full', loadComponent: () => import('./account-page').then((m) => m.AccountPage) },
  { path: 'privacy', loadComponent: () => import('./privacy/privacy-page').then((m) => m.PrivacyPage) },
  { path: 'preferenze', loadComponent: () => import('./preferenze/preferenze-page').then((m) => m.PreferenzePage) },
  { path: 'profilo', loadComponent: () => import('./profilo/profilo-page').then((m) => m.ProfiloPage) },
  { path: 'sicurezza', loadComponent: () => import('./sicurezza/sicurezza-page').then((m) => m.SicurezzaPage) },
] satisfies Routes;
