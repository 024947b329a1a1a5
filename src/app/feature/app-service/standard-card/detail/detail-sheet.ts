import { ModalController } from '@ionic/angular/modal-controller';
import { DetailPage } from './detail-page';

/** Opens the resource sheet over the current screen; its result is not used. */
export async function openDetailSheet(modals: ModalController, record: unknown): Promise<void> {
  const sheet = await modals.create({
    component: DetailPage,
    componentProps: { message: record },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    cssClass: 'detail-sheet',
  });
  await sheet.present();
}
