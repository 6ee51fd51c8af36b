// The measure of a kept copy, alone in its module so that a worker can work it out for the page.

/** An estimate of the bytes a copy takes: its JSON text at two bytes a character. */
export function copySize(value: unknown): number {
  return (JSON.stringify(value)?.length ?? 0) * 2;
}
