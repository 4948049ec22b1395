import { AudioPlayerClipper } from '../audio_player_clipper';

describe('the played part of a waveform', () => {
  it.each([
    [0, 0],
    [0.25, 50],
    [1, 200],
    // A position reported past the end, before the start or before the duration is known.
    [1.4, 200],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('at %p keeps the picture from the left edge to x = %p', (progress, x) => {
    expect(new AudioPlayerClipper(progress).getClip({ width: 200, height: 30 })).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 30 },
      { x, y: 30 },
      { x, y: 0 },
    ]);
  });
});
