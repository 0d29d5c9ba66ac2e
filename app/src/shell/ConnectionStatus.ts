import { ChangeNotifier } from '@tarsimo/engine';

let shared: ConnectionStatus | null = null;

/**
 * Whether the app is working without its server: set by the access gate when the stored login
 * could not be checked (no connection, or the server did not answer properly) and cleared once a
 * check goes through. Screens read it to show the quiet offline indicator and to say, where an
 * action needs the server, that it does. One instance for the app: {@link ConnectionStatus.instance}.
 */
export class ConnectionStatus extends ChangeNotifier {
  private _offline = false;
  private _checking = false;
  private checker: (() => void) | null = null;

  static get instance(): ConnectionStatus {
    shared ??= new ConnectionStatus();
    return shared;
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(status: ConnectionStatus | null): void {
    shared = status;
  }

  /** The last check of the stored login did not reach the server. */
  get offline(): boolean {
    return this._offline;
  }

  /** A check of the stored login is under way in the background. */
  get checking(): boolean {
    return this._checking;
  }

  setOffline(offline: boolean): void {
    if (offline === this._offline) return;
    this._offline = offline;
    this.notify();
  }

  setChecking(checking: boolean): void {
    if (checking === this._checking) return;
    this._checking = checking;
    this.notify();
  }

  /** Who checks the stored login again on request (the access gate, while it is shown). */
  setChecker(checker: (() => void) | null): void {
    this.checker = checker;
  }

  /** Asks for a new check of the stored login (the offline indicator's tap). */
  checkAgain(): void {
    if (!this._checking) this.checker?.();
  }
}
