export const StorageKeys = {
  TOKEN_RECORD: 'file_jwt',
  PIN: 'pin_file',
  BIOMETRIC_PREFERENCE: 'bio',
  /** The sealed copy of the last family card answer shown, for showing the card without a network. */
  FAMILY_CARD_COPY: 'family_card_copy',
} as const;
