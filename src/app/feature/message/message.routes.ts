/*
 * Maps the message paths to lazily loaded pages: the list at the empty path, one detail by id.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', pathMatch: 'full', loadComponent: () => import('./list/list-page').then((m) => m.ListPage) },
  { path: 'detail/:id', loadComponent: () => import('./detail/detail-page').then((m) => m.DetailPage) },
] satisfies Routes;
