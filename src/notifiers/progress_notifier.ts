// Playback progress of the loaded item, as the audio handler reports it.
import { ChangeNotifier } from './change_notifier';

/** Three durations in milliseconds, always replaced whole. */
export class ProgressBarState {
  constructor(
    /** Playback position. */
    readonly current: number,
    /** Buffered position. */
    readonly buffered: number,
    /** Total duration of the item; zero while the player reports none. */
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static readonly zero = new ProgressBarState(0, 0, 0);
}

/** Holds one `ProgressBarState`; every assignment of a record is told. */
export class ProgressNotifier extends ChangeNotifier {
  private _value: ProgressBarState;

  constructor(value: ProgressBarState = ProgressBarState.zero) {
    super();
    this._value = value;
  }

  get value(): ProgressBarState {
    return this._value;
  }

  set value(next: ProgressBarState) {
    // Records are compared by identity: a new record is always news.
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
