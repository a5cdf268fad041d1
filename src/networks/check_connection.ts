// The connectivity flag the main page keeps up to date. The flag is shared by
// every instance; setting it notifies the instance it is set on.
import { ChangeNotifier } from '../notifiers/change_notifier';
import { HttpActions } from './http_actions';
import { contentRefresh, listenToServiceWorker, serviceReach } from './service_reach';
import {
  currentConnectivity,
  onConnectivityChanged,
  type ConnectivitySubscription,
} from '../platform/connectivity';

export class CheckConnection extends ChangeNotifier {
  /** Null until the first report or write: the browser's own flag stands in. */
  private static _isConnected: boolean | null = null;

  // The services' reachability is part of this one notion: its changes are this object's.
  private readonly forward = () => this.notifyListeners();

  constructor() {
    super();
    serviceReach.addListener(this.forward);
  }

  override dispose(): void {
    serviceReach.removeListener(this.forward);
    super.dispose();
  }

  /**
   * True while the app can reach its services: the device is online and the
   * services have not failed (see ServiceReach). The no-connection band shows otherwise.
   */
  get reachable(): boolean {
    return this.isConnected && serviceReach.servicesUp;
  }

  /** True while the device is taken to be online. */
  get isConnected(): boolean {
    return CheckConnection._isConnected ?? currentConnectivity() === 'connected';
  }

  set isConnected(value: boolean) {
    const wasConnected = this.isConnected;
    CheckConnection._isConnected = value;
    // Back online: what is shown is loaded again.
    if (value && !wasConnected) contentRefresh.request();
    this.notifyListeners();
  }

  /**
   * Subscribes to the connectivity checker. The subscription's own handler
   * only records the status (no one is notified); callers may replace it.
   */
  listener(): ConnectivitySubscription {
    listenToServiceWorker();
    // While the services are down they are asked again now and then (the
    // stream list, the lightest answer); when they are back, what is shown reloads.
    serviceReach.useProbe(() => HttpActions.listRadio('fr'));
    serviceReach.onBackUp ??= () => contentRefresh.request();
    return onConnectivityChanged((status) => {
      CheckConnection._isConnected = status === 'connected';
    });
  }

  /** For tests: forget every report. */
  static resetForTests(): void {
    CheckConnection._isConnected = null;
  }
}
