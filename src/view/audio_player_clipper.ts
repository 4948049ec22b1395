/** A point of a clip path, in the clipped image's own coordinates. */
export interface ClipPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The played part of a waveform: the image from its left edge up to `progress` of its width, in
 * both layout directions (a waveform is a picture, not text).
 */
export class AudioPlayerClipper {
  readonly progress: number;

  constructor(progress: number) {
    // A position past the duration (or before 0) must not paint outside the picture.
    this.progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  }

  getClip(size: { width: number; height: number }): ClipPoint[] {
    const played = this.progress * size.width;
    return [
      { x: 0, y: 0 },
      { x: 0, y: size.height },
      { x: played, y: size.height },
      { x: played, y: 0 },
    ];
  }

  /** The width of the played part, for a view that clips with a box instead of a path. */
  clippedWidth(width: number): number {
    return this.progress * width;
  }

  shouldReclip(_old: AudioPlayerClipper): boolean {
    return true;
  }
}
