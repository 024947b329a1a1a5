import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface AlertChoice {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  handler?: () => void;
}

export interface AlertRequest {
  header?: string;
  message: string;
  buttons: (string | AlertChoice)[];
}

/**
 * Ionic's alert, loaded the first time one is needed so that screens which may never raise one do not
 * carry it. Each alert is a fresh element that leaves the page once dismissed.
 */
@Injectable({ providedIn: 'root' })
export class AlertPresenter {
  private readonly document = inject(DOCUMENT);
  private loading?: Promise<void>;

  /** Resolves once the alert is on screen; rejects when it cannot be shown. */
  async present(request: AlertRequest): Promise<void> {
    await this.show(request);
  }

  /**
   * Shows a question and resolves with the role of the button that closed it (undefined for a tap on
   * the backdrop or Back); rejects when it cannot be shown.
   */
  async ask(request: AlertRequest): Promise<string | undefined> {
    const alert = await this.show(request);
    const { role } = await alert.onDidDismiss();
    return role;
  }

  private async show(request: AlertRequest): Promise<HTMLIonAlertElement> {
    await this.load();
    const alert = this.document.createElement('ion-alert');
    alert.header = request.header;
    alert.message = request.message;
    alert.buttons = request.buttons;
    // As the controller does: otherwise Ionic treats it as written in a template and puts it back on dismiss.
    alert.hasController = true;
    alert.addEventListener('ionAlertDidDismiss', () => alert.remove(), { once: true });
    this.document.body.appendChild(alert);
    try {
      await alert.present();
    } catch (error) {
      alert.remove();
      throw error;
    }
    return alert;
  }

  private load(): Promise<void> {
    this.loading ??= import('@ionic/core/components/ion-alert.js').then(
      ({ defineCustomElement }) => defineCustomElement(),
      (error: unknown) => {
        // A failed download (e.g. offline) may succeed on the next alert.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
