/**
 * Runs asynchronous jobs one after another. The native storage modules run
 * each call's steps on a thread pool, so two calls started together may land
 * in either order; through one queue a call starts only when the one before
 * it has finished, whatever that one's outcome.
 */
export function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** `work`, or a failure with `message` once `ms` have passed without an answer. */
export function withinLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
