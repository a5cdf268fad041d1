// The no-connection band: shown while the device is offline or the services
// fail, with the date of the kept content shown meanwhile when it is old.
import { useMessages } from '../i18n/messages';
import type { CheckConnection } from '../networks/check_connection';
import { serviceReach } from '../networks/service_reach';
import { shownDateText } from './shown_date';
import { noConnection } from './widget_messages';

export function ReachBand({ connection, offlineText }: { connection: CheckConnection; offlineText: string }) {
  const labels = useMessages();
  if (connection.reachable) return null;
  const what = connection.isConnected ? labels('reach_services_down') : offlineText;
  const date = shownDateText(serviceReach.oldestShownDate);
  return noConnection(date === null ? what : `${what} · ${labels('reach_shown_from', { date })}`);
}
