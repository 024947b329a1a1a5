/**
 * Gives the store keys; logout removes the token record and PIN.
 */
export const StorageKeys = {
  TOKEN_RECORD: 'file_jwt',
  PIN: 'pin_file',
  BIOMETRIC_PREFERENCE: 'bio',
} as const;
