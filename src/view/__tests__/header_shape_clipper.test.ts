/*
 * Checks the outline HeaderShapeClipper computes for a wavy header, as SVG text for one known size
 * and as drawing steps for boxes of other proportions.
 */
import { HeaderShapeClipper } from '../header_shape_clipper';

describe('HeaderShapeClipper', () => {
  const clipper = new HeaderShapeClipper();

  it('draws the wave of a 400 × 140 header through its fixed points', () => {
    expect(clipper.svgPath(400, 140)).toBe(
      'M0 0 L0 85 Q48 100 120 75 Q210 40 240 80 Q260 110 400 100 L400 0 Z',
    );
  });

  it.each([
    [360, 280],
    [1024, 140],
  ])('closes the outline along the top edge of a %d × %d box', (w, h) => {
    const steps = clipper.getClip(w, h);
    expect(steps[0]).toEqual({ op: 'M', x: 0, y: 0 });
    expect(steps.at(-2)).toEqual({ op: 'L', x: w, y: 0 });
    expect(steps.at(-1)).toEqual({ op: 'Z' });
    // Every point stays inside the box, so nothing is drawn below the header.
    for (const step of steps) {
      // The closing step has no coordinates, so the check for y skips it and narrows the type for
      // the comparison.
      if ('y' in step) expect(step.y).toBeLessThanOrEqual(h);
    }
  });
});
