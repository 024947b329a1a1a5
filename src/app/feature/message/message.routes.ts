/*
 * Maps the list and detail paths to pages loaded on demand; the list route also provides its own
 * ModalController.
 */
import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

export default [
  {
    path: '',
    pathMatch: 'full',
    providers: [ModalController],
    loadComponent: () => import('./list/list-page').then((m) => m.ListPage),
  },
  { path: 'detail/:id', loadComponent: () => import('./detail/detail-page').then((m) => m.DetailPage) },
] satisfies Routes;
