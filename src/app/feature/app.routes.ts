import { Routes } from '@angular/router';
import { authGuard } from './auth/guards/auth-guard';

// Order matters: the first entry whose pattern and guard allow a path wins, and a group whose children
// do not match lets the next entry try.
export const routes: Routes = [
  { path: 'service', canActivate: [authGuard], loadChildren: () => import('./app-service/app-service.routes') },
  { path: 'account', canActivate: [authGuard], loadChildren: () => import('./account/account.routes') },
  { path: 'message', canActivate: [authGuard], loadChildren: () => import('./message/message.routes') },
  { path: 'linktree', canActivate: [authGuard], loadChildren: () => import('./link-tree/link-tree.routes') },
  { path: 'pratiche', canActivate: [authGuard], loadChildren: () => import('./pratiche/pratiche.routes') },
  { path: 'auth', loadChildren: () => import('./auth/auth.routes') },
  { path: 'error', loadChildren: () => import('./error/error.routes') },
  { path: '**', redirectTo: '/service/dashboard' },
];
