/** Every PIN has exactly this many digits; leading zeros count. */
export const MAX_PIN_LENGTH = 6;
