// Enumerations of the catalogue and the player. Each member has a name and the
// text form "<Enumeration>.<name>"; members are single objects, compared with ===.

export class RadioType {
  /** A live broadcast stream. */
  static readonly radio = new RadioType('radio');
  /** A web-only channel. */
  static readonly web = new RadioType('web');
  static readonly values: readonly RadioType[] = [RadioType.radio, RadioType.web];

  private constructor(readonly name: 'radio' | 'web') {}

  toString(): string {
    return 'RadioType.' + this.name;
  }
}

export class FormatAudio {
  /** A live station. */
  static readonly radio = new FormatAudio('radio');
  /** An episode played like a station. */
  static readonly podcast = new FormatAudio('podcast');
  static readonly none = new FormatAudio('none');
  static readonly values: readonly FormatAudio[] = [FormatAudio.radio, FormatAudio.podcast, FormatAudio.none];

  private constructor(readonly name: 'radio' | 'podcast' | 'none') {}

  toString(): string {
    return 'FormatAudio.' + this.name;
  }
}

export class PlayerStatus {
  static readonly none = new PlayerStatus('none');
  static readonly stop = new PlayerStatus('stop');
  static readonly values: readonly PlayerStatus[] = [PlayerStatus.none, PlayerStatus.stop];

  private constructor(readonly name: 'none' | 'stop') {}

  toString(): string {
    return 'PlayerStatus.' + this.name;
  }
}
