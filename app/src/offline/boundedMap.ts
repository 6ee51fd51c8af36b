/**
 * Runs `work` over `inputs` with at most `limit` at a time and returns the results in input order.
 * `signal` stops starting new work; work already started runs on.
 */
export async function boundedMap<I, O>(
  inputs: readonly I[],
  limit: number,
  work: (input: I, index: number) => Promise<O>,
  signal?: AbortSignal,
): Promise<O[]> {
  const results = new Array<O>(inputs.length);
  let next = 0;
  async function lane(): Promise<void> {
    while (next < inputs.length && !signal?.aborted) {
      const index = next++;
      results[index] = await work(inputs[index], index);
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, inputs.length)) }, lane));
  return results;
}
