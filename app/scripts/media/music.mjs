// Prints the two channel expressions of a soft music bed for ffmpeg's aevalsrc:
//   node music.mjs <presentation|finalization>
// Slow pad chords that swell in and out, and a few bell notes with a long decay.
const pieces = {
  presentation: {
    chords: [
      { from: 0, to: 4.6, notes: [174.61, 220.0, 261.63, 329.63] },
      { from: 3.6, to: 8.6, notes: [130.81, 196.0, 293.66, 329.63] },
    ],
    bells: [
      [0.9, 523.25],
      [1.5, 659.25],
      [2.1, 783.99],
      [4.6, 587.33],
      [5.2, 659.25],
      [5.8, 880.0],
      [6.6, 783.99],
    ],
  },
  finalization: {
    chords: [
      { from: 0, to: 3.4, notes: [196.0, 246.94, 293.66, 440.0] },
      { from: 2.6, to: 6.6, notes: [130.81, 196.0, 329.63, 587.33] },
    ],
    bells: [
      [0.7, 587.33],
      [1.3, 783.99],
      [3.3, 659.25],
      [3.8, 783.99],
      [4.3, 1046.5],
    ],
  },
};

const piece = pieces[process.argv[2]];
if (!piece) {
  console.error(`music: unknown piece "${process.argv[2]}", one of ${Object.keys(pieces).join(', ')}`);
  process.exit(1);
}

const swell = ({ from, to }) => `clip((t-${from})/1.4\\,0\\,1)*clip((${to}-t)/1.4\\,0\\,1)`;

function channel(detune, pan) {
  const pads = piece.chords.flatMap((chord) =>
    chord.notes.map((f) => {
      const hz = (f * detune).toFixed(3);
      return `0.05*${swell(chord)}*(sin(2*PI*${hz}*t)+0.3*sin(4*PI*${hz}*t))*(0.85+0.15*sin(2*PI*0.5*t))`;
    }),
  );
  const bells = piece.bells.map(([at, f], i) => {
    const side = i % 2 === 0 ? pan : 2 - pan;
    return `${(0.06 * side).toFixed(3)}*gte(t\\,${at})*sin(2*PI*${(f * detune).toFixed(3)}*(t-${at}))*exp(-2.2*max(t-${at}\\,0))`;
  });
  return [...pads, ...bells].join('+');
}

console.log(`${channel(1, 0.7)}|${channel(1.003, 1.3)}`);
