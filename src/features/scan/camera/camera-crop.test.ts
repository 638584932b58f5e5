import { visibleFrame } from './camera-crop';

test.each([
  // A 640x480 frame behind a 390x844 phone screen: only a 222-pixel-wide middle strip shows.
  ['tall view: the sides are cut', [640, 480, 390, 844], { x: 209.1, y: 0, width: 221.8, height: 480 }],
  ['wide view: top and bottom are cut', [640, 480, 800, 300], { x: 0, y: 120, width: 640, height: 240 }],
  ['same shape: the whole frame', [640, 480, 320, 240], { x: 0, y: 0, width: 640, height: 480 }],
  ['sizes not known yet: the whole frame', [640, 480, 0, 0], { x: 0, y: 0, width: 640, height: 480 }],
] as const)('%s', (_, [fw, fh, vw, vh], expected) => {
  const r = visibleFrame(fw, fh, vw, vh);
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(expected[k], 1);
});
