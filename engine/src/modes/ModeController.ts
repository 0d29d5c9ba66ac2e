/**
 * The breath logic of one ventilation mode. The scheduler calls {@link main} every 20 ms while the
 * controller is active and {@link reset} when the controller takes over; the controller talks to
 * the lung model only through the commands and the control kind it writes into the parameter
 * store.
 */
export interface ModeController {
  /** The number the controller writes to internal "mode" on every run (0 standby .. 7 CPAP-PS). */
  readonly modeNumber: number;
  /** One controller step. */
  main(): void;
  /** Forgets the controller's state so that the next {@link main} starts it afresh. */
  reset(): void;
}
