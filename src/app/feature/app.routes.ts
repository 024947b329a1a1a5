import { CanMatchFn, Routes } from '@angular/router';
import { firstScreenRoutes } from './auth/first-screen.routes';
import { authGuard } from './auth/guards/auth-guard';
import { errorRoutes } from './error/error.routes';

// A group without an empty child must not match its bare path, so that path falls through to the catch-all.
const namesAChild: CanMatchFn = (_route, segments) => segments.length > 1;

// Order matters: the first entry whose pattern and guard allow a path wins, and a group whose children
// do not match lets the next entry try.
export const routes: Routes = [
  { path: 'service', canActivate: [authGuard], loadChildren: () => import('./app-service/app-service.routes') },
  { path: 'account', canActivate: [authGuard], loadChildren: () => import('./account/account.routes') },
  { path: 'message', canActivate: [authGuard], loadChildren: () => import('./message/message.routes') },
  { path: 'linktree', canActivate: [authGuard], loadChildren: () => import('./link-tree/link-tree.routes') },
  { path: 'pratiche', canActivate: [authGuard], loadChildren: () => import('./pratiche/pratiche.routes') },
  ...firstScreenRoutes,
  { path: 'auth', canMatch: [namesAChild], loadChildren: () => import('./auth/auth.routes') },
  // Not lazy: the no-network screen must open when nothing can be fetched any more.
  { path: 'error', canMatch: [namesAChild], children: errorRoutes },
  { path: '**', redirectTo: '/service/dashboard' },
];
