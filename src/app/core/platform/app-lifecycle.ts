import { Observable } from 'rxjs';

/** The app as the system sees it: its back action and leaving it. */
export abstract class AppLifecycle {
  /**
   * Each press of the system back action that no open sheet, dialog or menu took. While subscribed, the
   * web view no longer walks its own history on a press: the app decides what a press does.
   */
  abstract backPresses(): Observable<void>;
  /** Each time the app (on a phone) or the page (in a browser) comes back to the front. */
  abstract returns(): Observable<void>;
  /** Closes the app; the next start begins at the lock as any start does. */
  abstract exitApp(): Promise<void>;
}
