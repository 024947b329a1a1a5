/*
 * Maps the bare path and a path with a group name to one page, loaded on first use.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

const page = () => import('./link-tree-page').then((m) => m.LinkTreePage);

export default [
  { path: '', pathMatch: 'full', providers: [ModalController], loadComponent: page },
  { path: ':group', providers: [ModalController], loadComponent: page },
] satisfies Routes;
