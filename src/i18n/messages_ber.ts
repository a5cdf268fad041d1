// The interface texts in Berber: the same keys and placeholders as the English table.
// Where no Berber text exists the Arabic one stands, so that a Berber screen
// stays in the Arabic script the Berber catalogue mostly uses; the texts below
// are Berber's own.
import { arMessages } from './messages_ar';
import type { MessageTable } from './messages_en';

export const berMessages: MessageTable = {
  ...arMessages,
  // The catalogue's two Tifinagh texts (this one and interface_news) stay as
  // given until a Berber speaker settles their script and wording.
  app_title: 'ⵓⵏⴷⴰⵔⴰ ',
  interface_news: 'ⵖⵕⵔⵓ',
  player_cannot_play: 'ⴰⵙⵙⵉⵍⴽⵎ ⴰⴷ ⵓⵔ ⵉⵜⵜⵓⵖⵔⴰ ⴳ ⵓⵎⵙⴰⵔⴰ ⴰⴷ.',
  storage_memory_notice: 'ⴰⵎⵙⴰⵔⴰ ⴰⴷ ⵓⵔ ⵉⵃⴹⴰ ⴰⵎⵢⴰ: ⵉⵎⵏⵢⴰⴼⵏ ⴷ ⵉⵙⵉⴷⵔⵏ ⵏⵏⴽ ⵓⵔ ⵜⵜⵡⴰⵃⴹⴰⵏ ⴰⵔⴰ.',
  storage_notice_close: 'ⵔⴳⵍ',
  download_unavailable_memory: 'ⴰⵙⵉⴷⵔ ⵓⵔ ⵉⵍⵍⵉ: ⴰⵎⵙⴰⵔⴰ ⴰⴷ ⵓⵔ ⵉⵃⴹⴰ ⵉⴼⵓⵍⴰ',
};
