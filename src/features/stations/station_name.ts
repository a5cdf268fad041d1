// The name a station goes by on screen.
import { message } from '../../i18n/messages';

/**
 * The regional entry (id -1) in the interface language; a station's own title
 * (service content) otherwise.
 */
export function stationName(canal: { id: number; title?: string | null }): string {
  return canal.id === -1 ? message('regional_stations') : (canal.title ?? '');
}
