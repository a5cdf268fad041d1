/** A record without fields; the player state holds one instance. */
export class AppMessage {}
