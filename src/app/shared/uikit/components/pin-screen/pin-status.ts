/** What the status line under the PIN cells reports. */
export enum PinStatus {
  REPEAT_PIN = 0,
  PIN_DIFFERENT = 1,
  NONE = 2,
}
