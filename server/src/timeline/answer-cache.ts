import type { Lang } from '../language.js';

/** An answer kept between reads, with what tells whether it still holds. */
export interface KeptAnswer {
  /** The person's timeline version it was made at. */
  version: number;
  /** The language it speaks. */
  lang: Lang;
  /** It holds only before this moment (an ISO timestamp). */
  freshUntil: string;
  body: Buffer;
}

/**
 * Answers by key, least recently used forgotten first once their bytes pass the bound. A Map iterates in the
 * order of insertion, so a use moves an answer to the end by inserting it again.
 */
export class AnswerCache {
  readonly #answers = new Map<string, KeptAnswer>();
  #bytes = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.#bytes;
  }

  get(key: string): KeptAnswer | undefined {
    const answer = this.#answers.get(key);
    if (answer === undefined) return undefined;
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    return answer;
  }

  set(key: string, answer: KeptAnswer): void {
    this.delete(key);
    const size = sizeOf(key, answer);
    if (size > this.maxBytes) return;
    this.#answers.set(key, answer);
    this.#bytes += size;
    for (const [oldest, kept] of this.#answers) {
      if (this.#bytes <= this.maxBytes) break;
      this.#answers.delete(oldest);
      this.#bytes -= sizeOf(oldest, kept);
    }
  }

  delete(key: string): void {
    const answer = this.#answers.get(key);
    if (answer === undefined) return;
    this.#answers.delete(key);
    this.#bytes -= sizeOf(key, answer);
  }
}

function sizeOf(key: string, answer: KeptAnswer): number {
  return answer.body.length + key.length;
}
