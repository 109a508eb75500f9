/** The compiled checks of the server's answers. */
export type AnswerChecks = typeof import('@orvana/contract/answer-checks');

/** The checks once they are loaded. */
export let loadedAnswerChecks: AnswerChecks | undefined;
let loading: Promise<AnswerChecks> | undefined;

/**
 * The checks come in a chunk of their own, fetched beside the first answer that needs them, so that the
 * app's start carries none of their weight. A failed fetch is tried again by the next answer.
 */
export function loadAnswerChecks(): Promise<AnswerChecks> {
  loading ??= import('@orvana/contract/answer-checks').then(
    (checks) => (loadedAnswerChecks = checks),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The answer when the check proves its shape; otherwise a failure, which its call turns into its neutral value. */
export function proven<T>(body: unknown, check: (value: unknown) => value is T): T {
  if (!check(body)) throw new Error('the answer is malformed');
  return body;
}
