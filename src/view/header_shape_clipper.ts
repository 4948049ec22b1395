/** One step of the wave outline, in the box's own coordinates (x to the right, y downwards). */
export type OutlineStep =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

/** The wave outline shared by the frame headers and the splash picture. */
export class HeaderShapeClipper {
  getClip(w: number, h: number): OutlineStep[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 55 },
      { op: 'Q', cx: 0.12 * w, cy: h - 40, x: 0.3 * w, y: h - 65 },
      { op: 'Q', cx: 0.5 * w + 10, cy: h - 100, x: 0.6 * w, y: h - 60 },
      { op: 'Q', cx: 0.65 * w, cy: h - 30, x: w, y: h - 40 },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }

  /** The outline never depends on anything but the box, so a new clipper needs no new outline. */
  shouldReclip(_oldClipper: HeaderShapeClipper): boolean {
    return false;
  }

  /** The outline as SVG path data. */
  svgPath(w: number, h: number): string {
    const n = (v: number) => String(Math.round(v * 100) / 100);
    return this.getClip(w, h)
      .map((step) => {
        switch (step.op) {
          case 'M':
          case 'L':
            return `${step.op}${n(step.x)} ${n(step.y)}`;
          case 'Q':
            return `Q${n(step.cx)} ${n(step.cy)} ${n(step.x)} ${n(step.y)}`;
          case 'Z':
            return 'Z';
        }
      })
      .join(' ');
  }
}
