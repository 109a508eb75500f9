// Painting helpers for the sky clips: tileable cloud fields, colour ramps and a soft glow.
// Everything is seeded, so running the generator again gives the same pictures.

export function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a, b, t) => a + (b - a) * t;
export function smoothstep(edge0, edge1, v) {
  const t = clamp((v - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

export function hex(colour) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export const mixColour = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];

/** A vertical colour ramp: stops as [position 0..1, colour]. */
export function ramp(stops) {
  const parsed = stops.map(([at, colour]) => [at, typeof colour === 'string' ? hex(colour) : colour]);
  return (v) => {
    if (v <= parsed[0][0]) return parsed[0][1];
    for (let i = 1; i < parsed.length; i++) {
      const [at, colour] = parsed[i];
      if (v <= at) {
        const [prevAt, prevColour] = parsed[i - 1];
        return mixColour(prevColour, colour, smoothstep(0, 1, (v - prevAt) / (at - prevAt)));
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

export const mixRamps = (a, b, t) => (v) => mixColour(a(v), b(v), t);

const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);

/**
 * Fractal gradient noise on a torus of size x size texels, standardised to mean 0 and deviation 1,
 * so that a threshold means the same cloud cover whatever the seed.
 */
export class CloudField {
  constructor(seed, size = 1024, cell = 128, octaves = 5) {
    this.size = size;
    const next = random(seed);
    const values = new Float32Array(size * size);
    let amplitude = 1;
    for (let o = 0, c = cell; o < octaves && c >= 2; o++, c /= 2, amplitude *= 0.5) {
      const grid = size / c;
      const angles = Float32Array.from({ length: grid * grid }, () => next() * Math.PI * 2);
      const gx = angles.map(Math.cos);
      const gy = angles.map(Math.sin);
      const corner = (ix, iy, dx, dy) => {
        const i = (iy % grid) * grid + (ix % grid);
        return gx[i] * dx + gy[i] * dy;
      };
      for (let y = 0; y < size; y++) {
        const iy = Math.floor(y / c);
        const fy = y / c - iy;
        const sy = fade(fy);
        for (let x = 0; x < size; x++) {
          const ix = Math.floor(x / c);
          const fx = x / c - ix;
          const sx = fade(fx);
          const top = mix(corner(ix, iy, fx, fy), corner(ix + 1, iy, fx - 1, fy), sx);
          const bottom = mix(corner(ix, iy + 1, fx, fy - 1), corner(ix + 1, iy + 1, fx - 1, fy - 1), sx);
          values[y * size + x] += amplitude * mix(top, bottom, sy);
        }
      }
    }
    let mean = 0;
    for (const v of values) mean += v;
    mean /= values.length;
    let variance = 0;
    for (const v of values) variance += (v - mean) ** 2;
    const deviation = Math.sqrt(variance / values.length);
    for (let i = 0; i < values.length; i++) values[i] = (values[i] - mean) / deviation;
    this.values = values;
  }

  /** Bilinear sample at texel coordinates, wrapping around. */
  at(x, y) {
    const { size, values } = this;
    const fx = x - Math.floor(x);
    const fy = y - Math.floor(y);
    const x0 = ((Math.floor(x) % size) + size) % size;
    const y0 = ((Math.floor(y) % size) + size) % size;
    const x1 = (x0 + 1) % size;
    const y1 = (y0 + 1) % size;
    const top = mix(values[y0 * size + x0], values[y0 * size + x1], fx);
    const bottom = mix(values[y1 * size + x0], values[y1 * size + x1], fx);
    return mix(top, bottom, fy);
  }
}

/**
 * One layer of clouds: `sample(x, y)` answers [cover 0..1, light 0..1] for a screen point in
 * 360-wide units, with the field shifted by (dx, dy) texels and scaled by `zoom`.
 */
export function cloudLayer(field, { cover = [0.3, 1.4], zoom = 1, stretch = 1.6, shade = 0.9 }) {
  return (x, y, dx, dy) => {
    const u = x / (zoom * stretch) + dx;
    const v = y / zoom + dy;
    const z = field.at(u, v);
    const density = smoothstep(cover[0], cover[1], z);
    if (density === 0) return [0, 1];
    const above = field.at(u, v - 5 / zoom);
    return [density, clamp(0.62 + shade * (z - above))];
  };
}

/**
 * The same layer drifting at `speed` texels a second, made to loop every `period` seconds:
 * two copies a period apart are blended with weights that keep the cover's spread constant.
 */
export function loopingDrift(field, options, speed, period) {
  return (x, y, t) => {
    const a = t / period;
    const b = 1 - a;
    const norm = Math.sqrt(a * a + b * b);
    const { cover = [0.3, 1.4], zoom = 1, stretch = 1.6, shade = 0.9 } = options;
    const zAt = (u, v) => (a * field.at(u + speed * t, v) + b * field.at(u + speed * (t + period), v)) / norm;
    const u = x / (zoom * stretch);
    const v = y / zoom;
    const z = zAt(u, v);
    const density = smoothstep(cover[0], cover[1], z);
    if (density === 0) return [0, 1];
    return [density, clamp(0.62 + shade * (z - zAt(u, v - 5 / zoom)))];
  };
}

/** Lays a cloud sample over a colour: lit parts white, shaded parts a soft blue grey. */
export function overCloud(colour, [density, light], opacity, shadow, highlight = [1, 1, 1]) {
  const cloud = mixColour(shadow, highlight, light);
  return mixColour(colour, cloud, density * opacity);
}

/** A round soft light added on top: centre (cx, cy) and radius r in 360-wide units. */
export function glow(colour, x, y, cx, cy, r, strength, tint = [1, 1, 1]) {
  const d2 = ((x - cx) ** 2 + (y - cy) ** 2) / (r * r);
  const k = strength * Math.exp(-d2);
  return [colour[0] + (tint[0] - colour[0]) * k, colour[1] + (tint[1] - colour[1]) * k, colour[2] + (tint[2] - colour[2]) * k];
}
