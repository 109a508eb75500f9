// The sky scenes of the clips. A scene answers, for a time t in seconds, a painter of one frame:
// (x, y) in 360-wide units (y from 0 at the top to 640 at the bottom) to an RGB colour 0..1,
// plus an optional pass that adds small bright details (stars) to the finished frame.
import {
  CloudField,
  cloudLayer,
  glow,
  hex,
  loopingDrift,
  mixColour,
  mixRamps,
  overCloud,
  ramp,
  random,
  smoothstep,
} from './sky.mjs';

const HEIGHT = 640;
const white = [1, 1, 1];

/**
 * Built once and shared by the scenes, as each field fills 1024 x 1024 texels. The seeds differ so
 * that layers laid over each other don't repeat the same shapes.
 */
const fields = {
  far: new CloudField(11, 1024, 128, 5),
  near: new CloudField(23, 1024, 128, 5),
  low: new CloudField(37, 1024, 128, 5),
};

const chatSky = ramp([
  [0, '#8cb6f4'],
  [0.45, '#c2daff'],
  [1, '#f1f7ff'],
]);
/**
 * The period of 8 has to equal the chat's duration, or the loop jumps. At t = 0 only the copy
 * shifted by 5 * (0 + 8) = 40 texels counts, and at t = 8 only the one shifted by 5 * 8 = 40,
 * which is the same picture.
 */
const chatFar = loopingDrift(fields.far, { cover: [0.15, 1.6], zoom: 0.55, stretch: 1.9, shade: 0.6 }, 5, 8);
const chatNear = loopingDrift(fields.near, { cover: [0.35, 1.5], zoom: 1.05, stretch: 1.8, shade: 0.8 }, 3.6, 8);
const chatShadowFar = hex('#d3e2fa');
const chatShadowNear = hex('#bfd3f3');

function chat(t) {
  return (x, y) => {
    let colour = glow(chatSky(y / HEIGHT), x, y, 300, 70, 230, 0.4);
    colour = overCloud(colour, chatFar(x, y, t), 0.5, chatShadowFar);
    return overCloud(colour, chatNear(x, y + 140, t), 0.92, chatShadowNear);
  };
}

const twilightSky = ramp([
  [0, '#0f1f5c'],
  [0.55, '#1f4aa8'],
  [1, '#6a96e2'],
]);
const riseFar = cloudLayer(fields.far, { cover: [0.3, 1.8], zoom: 0.7, stretch: 1.8, shade: 0.6 });
const riseNear = cloudLayer(fields.near, { cover: [0.5, 1.7], zoom: 1.3, stretch: 2.1, shade: 0.7 });
const warmLight = hex('#fff6e6');
const fogColour = hex('#eef4ff');
const duskShadow = hex('#4a66b8');

/** The camera rises through a cloud deck into light, ending exactly on the chat's first frame. */
function entrance(t) {
  // Progress 0 to 1 over the 3 seconds listed for this scene in `scenes`; change both together.
  const p = t / 3;
  const lift = p * p * (3 - 2 * p);
  const sky = mixRamps(twilightSky, chatSky, smoothstep(0.3, 0.85, p));
  const shadow = mixColour(duskShadow, chatShadowNear, smoothstep(0.2, 0.8, p));
  // A bank of fog that is thickest, 0.85, at p = 0.6 (1.8 s), while the sky and the shadows are
  // changing colour.
  const fog = 0.85 * Math.exp(-(((p - 0.6) / 0.14) ** 2));
  const light = 0.15 + 0.6 * smoothstep(0.25, 0.9, p);
  // The chat's first frame starts to show at p = 0.7 (2.1 s) and is all that is left at t = 3,
  // whatever the layers below it hold by then.
  const handOver = smoothstep(0.7, 1, p);
  const end = chat(0);
  const zoom = 1 + 0.9 * p;
  return (x, y) => {
    let colour = glow(sky(y / HEIGHT), x, y, 180, -60, 220 + 320 * p, light, warmLight);
    // A falling dy moves the clouds down the screen, which reads as the camera rising. The near
    // layer shifts by 520 texels against 260 here, and so passes faster.
    colour = overCloud(colour, riseFar(x, y, 40, -260 * lift), 0.7, shadow);
    // Scales the near clouds about the screen's centre (180, 320). At p = 1 the zoom is 1.9 and
    // the right edge samples x = 180 + 180 / 1.9, about 275, so the clouds have grown.
    const cx = 180 + (x - 180) / zoom;
    const cy = 320 + (y - 320) / zoom;
    colour = overCloud(colour, riseNear(cx, cy, 400, 300 - 520 * lift), 0.95, shadow);
    colour = mixColour(colour, fogColour, fog);
    return handOver > 0 ? mixColour(colour, end(x, y), handOver) : colour;
  };
}

const calmSky = ramp([
  [0, '#1b3781'],
  [0.5, '#2f6fd6'],
  [1, '#a9cdfb'],
]);
const calmLow = cloudLayer(fields.low, { cover: [-0.4, 1.3], zoom: 1.2, stretch: 1.9, shade: 0.8 });
const calmHigh = cloudLayer(fields.far, { cover: [0.6, 1.9], zoom: 0.6, stretch: 2.2, shade: 0.6 });
const calmShadow = hex('#7d9fdc');

function calm() {
  return (x, y) => {
    let colour = glow(calmSky(y / HEIGHT), x, y, 180, 430, 260, 0.35, warmLight);
    // The high clouds fade out between y 120 and 320 and the low ones come in from 300 to 560,
    // leaving the middle of the picture nearly clear.
    colour = overCloud(colour, calmHigh(x, y, 0, 0), 0.35 * (1 - smoothstep(120, 320, y)), calmShadow);
    return overCloud(colour, calmLow(x, y, 60, 0), 0.9 * smoothstep(300, 560, y), calmShadow);
  };
}

const nightSky = ramp([
  [0, '#060c2b'],
  [0.5, '#14256a'],
  [1, '#33449a'],
]);
const dawnSky = ramp([
  [0, '#10225c'],
  [0.45, '#34499f'],
  [0.78, '#6f63c2'],
  [1, '#eab3a6'],
]);
const dawnLow = cloudLayer(fields.low, { cover: [0.05, 1.5], zoom: 1.3, stretch: 2, shade: 0.8 });
const dawnShadow = hex('#3b3f88');
const dawnLight = hex('#ffe3dc');
const haloTint = hex('#d8f6ff');

/**
 * The order of the next() calls fixes the sky, so moving or adding a property rearranges all the
 * stars. The power of 1.3 gathers them towards the top (0.5 gives y = 162, not 200), and the
 * product of two draws makes small ones more common.
 */
const stars = (() => {
  const next = random(5);
  return Array.from({ length: 110 }, () => ({
    x: next() * 360,
    y: Math.pow(next(), 1.3) * 400,
    size: 0.5 + next() * next() * 1.3,
    phase: next() * Math.PI * 2,
    rate: 0.6 + next() * 0.9,
  }));
})();

function starPass(t, strength) {
  return (put) => {
    for (const star of stars) {
      // Swings between 0.1 and 1, so a star dims but never goes out by twinkling alone.
      const twinkle = 0.55 + 0.45 * Math.sin(star.phase + t * star.rate * Math.PI);
      put(star.x, star.y, star.size, strength * twinkle);
    }
  };
}

/**
 * Shared by welcome and finale: `dawn` blends night (0) into dawn (1), `drift` shifts the low
 * clouds in texels. The halo breathes between 0.16 and 0.28 every 4 seconds.
 */
function dawnPainter(t, dawn, drift) {
  const sky = mixRamps(nightSky, dawnSky, dawn);
  const highlight = mixColour(white, dawnLight, 0.6);
  const halo = 0.22 + 0.06 * Math.sin((t / 4) * Math.PI * 2);
  return (x, y) => {
    let colour = glow(sky(y / HEIGHT), x, y, 180, 300, 150, halo, haloTint);
    const cover = smoothstep(360, 600, y);
    if (cover > 0) colour = overCloud(colour, dawnLow(x, y, drift, 0), 0.85 * cover, dawnShadow, highlight);
    return colour;
  };
}

/** Night turning to dawn behind the welcome titles. */
function welcome(t) {
  const p = t / 8;
  const dawn = smoothstep(0.05, 1, p);
  return { paint: dawnPainter(t, dawn, 6 * t), details: starPass(t, 0.9 * (1 - 0.75 * dawn)) };
}

/** Dawn brightening behind the closing titles, handing over to the sky entrance's first frame. */
function finale(t) {
  const p = t / 6;
  const handOver = smoothstep(0.62, 1, p);
  // Takes over where welcome ends: dawn at 1 and a drift of 6 * 8 = 48 texels, going on at the
  // same 6 texels a second.
  const dawnFrame = dawnPainter(t, 1, 48 + 6 * t);
  const next = entrance(0);
  return {
    paint: (x, y) => mixColour(dawnFrame(x, y), next(x, y), handOver),
    details: starPass(t, 0.25 * (1 - handOver)),
  };
}

/**
 * render-sky.mjs looks scenes up by these names. Each duration must match the divisor of t inside
 * its scene, and 0 makes calm a single frame.
 */
export const scenes = {
  chat: { duration: 8, render: chat },
  entrance: { duration: 3, render: entrance },
  calm: { duration: 0, render: calm },
  welcome: { duration: 8, render: welcome },
  finale: { duration: 6, render: finale },
};

