// Writes the nine enneagram figures as SVG into the folder given, one per type, and prints for
// each "type centreX centreY" so that the number can be lettered in the app's font afterwards.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The folder has to exist already: writeFileSync creates the file but no directory.
 */
const [folder] = process.argv.slice(2);
const SIZE = 600;
const CENTRE = SIZE / 2;
const RADIUS = 220;
const LINE = '#1b3781';
const ACCENTS = ['#2c1dff', '#d92d7b', '#e89b0c', '#7b4dff', '#1b3781', '#00a862', '#ff7a45', '#c9303e', '#0ea5d8'];
const TRIANGLE = [3, 6, 9];
/**
 * Drawn in this order, each number joined to the next and 7 back to 1, so sorting the list would
 * draw other lines.
 */
const HEXAD = [1, 4, 2, 8, 5, 7];

/**
 * Type 9 becomes 0 and stands at the top; each further type lies 40 degrees on, clockwise because
 * y grows downwards. Type 3 is at 120 degrees: x = 300 + 220 * 0.866 = 490.5, y = 300 + 110 = 410.
 */
const point = (type) => {
  const angle = (type % 9) * (Math.PI / 4.5);
  return [CENTRE + RADIUS * Math.sin(angle), CENTRE - RADIUS * Math.cos(angle)];
};
const round = (v) => Math.round(v * 10) / 10;
const at = (type) => point(type).map(round).join(',');

const closedPath = (types) => `M${types.map(at).join('L')}Z`;
/**
 * The modulo closes both rings, giving 3 + 6 = 9 links. Every type is in exactly two of them, type
 * 9 in [6, 9] and [9, 3], and figure() draws those two again in the accent colour.
 */
const links = [...TRIANGLE.map((t, i) => [t, TRIANGLE[(i + 1) % 3]]), ...HEXAD.map((t, i) => [t, HEXAD[(i + 1) % 6]])];

function figure(type) {
  const accent = ACCENTS[type - 1];
  const own = links.filter((link) => link.includes(type));
  const [x, y] = point(type).map(round);
  const dots = Array.from({ length: 9 }, (_, i) => i + 1)
    .filter((t) => t !== type)
    .map((t) => {
      const [dx, dy] = point(t).map(round);
      return `<circle cx="${dx}" cy="${dy}" r="10" fill="#ffffff" stroke="${LINE}" stroke-opacity="0.55" stroke-width="3"/>`;
    });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<circle cx="${CENTRE}" cy="${CENTRE}" r="${RADIUS}" fill="#ffffff" fill-opacity="0.6" stroke="${LINE}" stroke-opacity="0.3" stroke-width="3"/>
<g fill="none" stroke="${LINE}" stroke-opacity="0.32" stroke-width="3" stroke-linejoin="round">
<path d="${closedPath(TRIANGLE)}"/>
<path d="${closedPath(HEXAD)}"/>
</g>
<g stroke="${accent}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.85">
${own.map(([a, b]) => `<path d="M${at(a)}L${at(b)}"/>`).join('\n')}
</g>
${dots.join('\n')}
<circle cx="${x}" cy="${y}" r="66" fill="${accent}" fill-opacity="0.16"/>
<circle cx="${x}" cy="${y}" r="48" fill="${accent}" stroke="#ffffff" stroke-width="5"/>
</svg>
`;
}

for (let type = 1; type <= 9; type++) {
  writeFileSync(join(folder, `Enneagram-${type}.svg`), figure(type));
  // Whole pixels here, tenths in the drawing: type 3 prints 491 410 for a dot at 490.5,410.
  const [x, y] = point(type).map(Math.round);
  console.log(`${type} ${x} ${y}`);
}
