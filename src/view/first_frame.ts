import { useEffect, useState } from 'react';

/**
 * False until the component's first frame has been painted, then true: what a page can draw a
 * frame later (decoration, what only shows on demand) stays out of the frame that shows it first.
 * With `waits` false it is true from the start.
 */
export function useFirstFramePainted(waits = true): boolean {
  const [painted, setPainted] = useState(!waits);
  useEffect(() => {
    if (painted) return;
    // A frame callback runs before that frame's paint; the timer it starts runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
