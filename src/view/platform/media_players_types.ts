/** What a player page gives the platform's player of one medium. */
export interface MediaSurfaceProps {
  /** The medium's remote address; the player loads nothing else. */
  url: string;
  /** The medium is ready to play. */
  onLoaded: () => void;
  /** The medium cannot be loaded or played. */
  onFailed: () => void;
}
