/*
 * Asks the presenter for one alert and follows the real element through the page, from its
 * creation to its removal on the dismiss event.
 */
import { TestBed } from '@angular/core/testing';
import { AlertPresenter } from './alert-presenter';

describe('AlertPresenter', () => {
  it('shows an alert of its own with the texts and buttons asked, and takes it away once dismissed', async () => {
    const handler = vi.fn();
    const shown = TestBed.inject(AlertPresenter).present({
      header: 'Titolo',
      message: 'Testo',
      buttons: [
        { text: 'Annulla', role: 'cancel' },
        { text: 'Aggiorna', role: 'confirm', handler },
      ],
    });
    // The element is added only after the dynamic import resolves, so the test polls for it.
    await vi.waitFor(() => expect(document.body.querySelector('ion-alert')).not.toBeNull());
    const alert = document.body.querySelector('ion-alert') as HTMLIonAlertElement;
    expect([alert.header, alert.message, alert.hasController]).toEqual(['Titolo', 'Testo', true]);
    expect(alert.buttons).toEqual([
      { text: 'Annulla', role: 'cancel' },
      { text: 'Aggiorna', role: 'confirm', handler },
    ]);
    // Dispatched by hand: the listener removes the element synchronously, so no wait follows.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    expect(document.body.querySelector('ion-alert')).toBeNull();
    // The promise is not awaited, and a rejection after the removal must not surface as unhandled.
    void shown.catch(() => undefined);
  });
});
