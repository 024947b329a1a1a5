/** The account menu, in the order shown: a page under `account/`, or the logout. */
export interface AccountEntry {
  title: string;
  description?: string;
  page?: string;
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { title: 'Profilo', description: 'Visualizza il tuo profilo', page: 'profilo' },
  { title: 'Sicurezza', description: 'Gestisci le impostazioni di accesso', page: 'sicurezza' },
  { title: "Privacy e condizoni d'uso", page: 'privacy' },
  { title: 'Logout/Esci' },
];
