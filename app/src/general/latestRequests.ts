/**
 * Keeps only the newest request of each level of a cascade (year → book → chapter → item): a new
 * request retires every earlier one of its level and of every level below it, so an answer that
 * arrives after the user changed a choice above it is recognised and dropped.
 */
export function latestRequests<Level extends string>(levels: readonly Level[], isActive: () => boolean) {
  const tickets = new Map<Level, number>(levels.map((level) => [level, 0]));
  return {
    /** Starts a request at `level`; the function it returns tells whether that request still counts. */
    issue(level: Level): () => boolean {
      for (const retired of levels.slice(levels.indexOf(level))) {
        tickets.set(retired, (tickets.get(retired) ?? 0) + 1);
      }
      const ticket = tickets.get(level);
      return () => isActive() && tickets.get(level) === ticket;
    },
  };
}
