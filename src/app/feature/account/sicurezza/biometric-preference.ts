/** Only an explicit "no" turns biometric unlock off; absent or any other value means on. */
export function biometricEnabled(stored: unknown): boolean {
  return stored !== 'no';
}

export function biometricValue(on: boolean): 'si' | 'no' {
  return on ? 'si' : 'no';
}
