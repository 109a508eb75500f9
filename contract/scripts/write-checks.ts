/*
 * Writes the generated checks and their declarations into `src`, wherever it is run from.
 */
import { writeFileSync } from 'node:fs';
import { checksDeclarations, checksModule } from './checks-source.ts';

const target = new URL('../src/answer-checks', import.meta.url).pathname;
writeFileSync(`${target}.js`, checksModule());
writeFileSync(`${target}.d.ts`, checksDeclarations());
