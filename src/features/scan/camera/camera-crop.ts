/**
 * The part of a camera frame that a preview drawn "cover" actually shows: the frame scaled to fill
 * the view and cut evenly on the two sides that overflow. The scanner reads only this part, so a
 * code the student cannot see is never sent.
 */
export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** In frame pixels; the whole frame while either size is not known yet (zero). */
export function visibleFrame(frameW: number, frameH: number, viewW: number, viewH: number): FrameRect {
  if (!(frameW > 0 && frameH > 0 && viewW > 0 && viewH > 0)) {
    return { x: 0, y: 0, width: Math.max(0, frameW), height: Math.max(0, frameH) };
  }
  const scale = Math.max(viewW / frameW, viewH / frameH);
  const width = Math.min(frameW, viewW / scale);
  const height = Math.min(frameH, viewH / scale);
  return { x: (frameW - width) / 2, y: (frameH - height) / 2, width, height };
}
