/*
 * Serves the pratiche list, loaded on demand, at the empty path.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', pathMatch: 'full', loadComponent: () => import('./list/list-page').then((m) => m.ListPage) },
] satisfies Routes;
