import type { ZqGradient } from './tokens';

/**
 * A CSS `linear-gradient` that paints a gradient exactly as its start and end points say. CSS
 * stretches a gradient over the whole box along its angle; the stops are moved so that the first
 * colour sits at the start point and the last at the end point, with solid colour beyond.
 */
export function cssLinearGradient(gradient: ZqGradient, width: number, height: number): string {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const sx = gradient.start.x * w;
  const sy = gradient.start.y * h;
  const dx = gradient.end.x * w - sx;
  const dy = gradient.end.y * h - sy;
  const length = Math.hypot(dx, dy);
  if (length === 0) return gradient.colors[0];
  // CSS angles run clockwise from "to top"; y grows downwards.
  const angle = Math.atan2(dx, -dy);
  const ux = dx / length;
  const uy = dy / length;
  const cssLength = Math.abs(w * Math.sin(angle)) + Math.abs(h * Math.cos(angle));
  const at = (x: number, y: number) => ((x - w / 2) * ux + (y - h / 2) * uy) / cssLength + 0.5;
  const f0 = at(sx, sy);
  const f1 = at(sx + dx, sy + dy);
  const stops = gradient.colors.map((color, i) => {
    const f = f0 + (gradient.locations[i] ?? i / (gradient.colors.length - 1)) * (f1 - f0);
    return `${color} ${round(f * 100)}%`;
  });
  return `linear-gradient(${round((angle * 180) / Math.PI)}deg, ${stops.join(', ')})`;
}

const round = (n: number) => Math.round(n * 100) / 100;
