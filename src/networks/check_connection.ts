// The connectivity flag the main page keeps up to date. The flag is shared by
// every instance; setting it notifies the instance it is set on.
import { ChangeNotifier } from '../notifiers/change_notifier';
import {
  currentConnectivity,
  onConnectivityChanged,
  type ConnectivitySubscription,
} from '../platform/connectivity';

export class CheckConnection extends ChangeNotifier {
  /** Null until the first report or write: the browser's own flag stands in. */
  private static _isConnected: boolean | null = null;

  /** True while the device is taken to be online. */
  get isConnected(): boolean {
    return CheckConnection._isConnected ?? currentConnectivity() === 'connected';
  }

  set isConnected(value: boolean) {
    CheckConnection._isConnected = value;
    this.notifyListeners();
  }

  /**
   * Subscribes to the connectivity checker. The subscription's own handler
   * only records the status (no one is notified); callers may replace it.
   */
  listener(): ConnectivitySubscription {
    return onConnectivityChanged((status) => {
      CheckConnection._isConnected = status === 'connected';
    });
  }

  /** For tests: forget every report. */
  static resetForTests(): void {
    CheckConnection._isConnected = null;
  }
}
