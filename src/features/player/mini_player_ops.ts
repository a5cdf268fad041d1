// What the mini player hands its queue sheet, apart from either of them.
import type { AppModal, TextDirection } from '../../notifiers/app_modal';
import type { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import type { AudioHandler } from './audio_handler';

/** What the mini player hands its queue sheet. */
export interface MiniPlayerOps {
  handler: MiniPlayerHandler;
  state: RadioDataNotifier;
  playAtIndex: (index: number) => Promise<void>;
  stopAtIndex: (index: number) => Promise<void>;
  removeAtIndex: (index: number) => void;
  onClose: () => void;
}


/** The handler operations the mini player uses. */
export type MiniPlayerHandler = Pick<AudioHandler, 'play' | 'pause' | 'stop' | 'seek' | 'playFromUri' | 'playbackState'> &
  Partial<Pick<AudioHandler, 'speed' | 'sleepTimer'>>;

export interface QueueSheetProps {
  ops: MiniPlayerOps;
  appModal: AppModal;
  rowDirection: TextDirection;
  onClose: () => void;
}
