/*
 * Loads one page lazily for both the whole tree and a single group.
 */
import { Routes } from '@angular/router';

const page = () => import('./link-tree-page').then((m) => m.LinkTreePage);

export default [
  { path: '', pathMatch: 'full', loadComponent: page },
  { path: ':group', loadComponent: page },
] satisfies Routes;
