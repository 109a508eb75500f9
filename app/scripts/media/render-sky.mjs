// Writes a sky scene as raw rgb24 frames to stdout, for ffmpeg to encode:
//   node render-sky.mjs <scene> <width> <height> <fps> [first]
// A scene of duration 0 is a still: one frame; "first" writes only the first frame of any scene.
import { scenes } from './scenes.mjs';

const [name, widthArg = '360', heightArg = '640', fpsArg = '25', only] = process.argv.slice(2);
const scene = scenes[name];
if (!scene) {
  console.error(`render-sky: unknown scene "${name}", one of ${Object.keys(scenes).join(', ')}`);
  process.exit(1);
}
const width = Number(widthArg);
const height = Number(heightArg);
const fps = Number(fpsArg);
/**
 * Scene units per pixel: a width of 720 gives 0.5, so the first column is painted at its middle, x
 * = 0.25.
 */
const unit = 360 / width;
/**
 * Eight seconds at 25 fps give 200 frames, the last at t = 7.96, so a loop doesn't show both t = 0
 * and t = 8.
 */
const frames = only === 'first' ? 1 : Math.max(1, Math.round(scene.duration * fps));

const toByte = (v) => (v <= 0 ? 0 : v >= 1 ? 255 : Math.round(v * 255));

function paintFrame(t) {
  const rendered = scene.render(t);
  const { paint, details } = typeof rendered === 'function' ? { paint: rendered } : rendered;
  // Colours stay fractions until the details are added; toByte then clamps them, because a
  // Uint8Array would wrap values over 255.
  const light = new Float32Array(width * height * 3);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const colour = paint((px + 0.5) * unit, (py + 0.5) * unit);
      const at = (py * width + px) * 3;
      light[at] = colour[0];
      light[at + 1] = colour[1];
      light[at + 2] = colour[2];
    }
  }
  details?.((x, y, size, strength) => {
    const cx = x / unit;
    const cy = y / unit;
    const r = size / unit;
    // At 2.5 radii the falloff is exp(-6.25), about 0.002, so the cut leaves hardly any edge.
    const reach = Math.ceil(r * 2.5);
    for (let py = Math.floor(cy) - reach; py <= Math.ceil(cy) + reach; py++) {
      for (let px = Math.floor(cx) - reach; px <= Math.ceil(cx) + reach; px++) {
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        const k = strength * Math.exp(-((px + 0.5 - cx) ** 2 + (py + 0.5 - cy) ** 2) / (r * r));
        const at = (py * width + px) * 3;
        // Moves each channel towards 1 by the share k, so overlapping spots never pass white while
        // k is at most 1.
        for (let c = 0; c < 3; c++) light[at + c] += (1 - light[at + c]) * k;
      }
    }
  });
  return Uint8Array.from(light, toByte);
}

/**
 * Waiting for the callback keeps frames from piling up in memory when the reader is slow.
 */
const write = (buffer) => new Promise((resolve, reject) => process.stdout.write(buffer, (e) => (e ? reject(e) : resolve())));

for (let i = 0; i < frames; i++) await write(paintFrame(i / fps));
