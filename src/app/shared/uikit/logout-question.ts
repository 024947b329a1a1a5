import { AlertPresenter } from './alert-presenter';

export const LOGOUT_QUESTION = {
  message: 'Vuoi uscire? Dovrai accedere di nuovo con SPID o CIE.',
  buttons: [
    { text: 'Annulla', role: 'cancel' as const },
    { text: 'Esci', role: 'confirm' as const },
  ],
};

/**
 * Whether the family really wants to end the session, which costs it a new SPID or CIE sign-in and a new
 * PIN. When the question cannot be shown (its code not fetched, offline) the tap on "Esci" is taken as
 * meant: a family is never kept from leaving.
 */
export async function confirmLogout(alerts: AlertPresenter, onError: (error: unknown) => void): Promise<boolean> {
  try {
    return (await alerts.ask(LOGOUT_QUESTION)) === 'confirm';
  } catch (error) {
    onError(error);
    return true;
  }
}
