interface Row {
  what: string;
  figure: string;
  spread: string;
  goal: string;
  met: boolean;
}

/** The bench's table: each figure beside its goal, the spread between its runs, and whether it is met. */
export class Report {
  private readonly rows: Row[] = [];

  /** `spread`: how far apart the runs behind a median came out ("" for a figure of one run). */
  row(what: string, figure: string, goal: string, met: boolean, spread = ''): void {
    this.rows.push({ what, figure, spread, goal, met });
    console.log(`  ${what}: ${figure}${spread ? ` (spread ${spread})` : ''} (goal ${goal})`);
  }

  print(): void {
    const widths = [
      Math.max(4, ...this.rows.map((row) => row.what.length)),
      Math.max(6, ...this.rows.map((row) => row.figure.length)),
      Math.max(6, ...this.rows.map((row) => row.spread.length)),
      Math.max(4, ...this.rows.map((row) => row.goal.length)),
    ];
    const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
    console.log(`\n${line(['What', 'Figure', 'Spread', 'Goal', 'Met'])}`);
    for (const row of this.rows) console.log(line([row.what, row.figure, row.spread, row.goal, row.met ? 'yes' : 'NO']));
    const missed = this.rows.filter((row) => !row.met).length;
    console.log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goal(s) missed.`);
  }
}
