/*
 * Maps the service area's paths to pages that load on first use, each top-level screen behind
 * authGuard. Routes are tried in order, so fixed paths stand before ":name", which would match
 * them too. List and detail share the ModalController provided on their parent.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { authGuard } from '../auth/guards/auth-guard';

/**
 * As a default export, the array can be lazy-loaded without picking a member from the module.
 */
export default [
  {
    path: 'dashboard',
    canActivate: [authGuard],
    loadComponent: () => import('./dashboard/dashboard-page').then((m) => m.DashboardPage),
  },
  {
    // Before ':name', so a service called "familycard" always opens the family card home.
    path: 'familycard',
    canActivate: [authGuard],
    children: [
      { path: 'home', loadComponent: () => import('./family-card/home/home-page').then((m) => m.HomePage) },
      // The card from its sealed copy, opened from the no-network screen.
      {
        path: 'offline',
        loadComponent: () => import('./family-card/offline/offline-card-page').then((m) => m.OfflineCardPage),
      },
      { path: '**', redirectTo: 'home' },
    ],
  },
  {
    path: ':name',
    canActivate: [authGuard],
    providers: [ModalController],
    children: [
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () => import('./standard-card/list/list-page').then((m) => m.ListPage),
      },
      {
        path: 'detail/:id',
        // For example, "sport/detail/7" gives the parent the name "sport" and this route the id
        // "7".
        loadComponent: () => import('./standard-card/detail/detail-page').then((m) => m.DetailPage),
      },
    ],
  },
  { path: '**', redirectTo: 'dashboard' },
] satisfies Routes;
