import { useEffect, useState } from 'react';

/**
 * False on the first render and true once the browser has painted it. The chart measures its box,
 * which forces a layout of the whole page, and costs more to build than the rest of the screen; put
 * off by a frame, the figures show at once and the chart follows.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame's paint; a task queued from it runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
