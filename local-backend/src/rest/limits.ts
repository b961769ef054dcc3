/**
 * What one REST request may ask of the server. The hosted service is a fleet that bounds a request
 * with time and memory limits; the local backend is one process over one connection, so a request
 * that nests without end or builds an answer of hundreds of megabytes would hold every other
 * caller, or stop the process.
 */

/** embedded resources inside embedded resources: `a(b(c(d(e(…)))))` */
export const MAX_EMBED_DEPTH = 5;

/** embedded resources in one select, at any depth: each is a join the engine plans and runs per row */
export const MAX_EMBEDS = 30;

/** `and(…)` / `or(…)` inside one another in a logic tree */
export const MAX_LOGIC_DEPTH = 10;

/** arrays and objects inside one another in a request body; Postgres's JSON code recurses */
export const MAX_BODY_DEPTH = 100;

/**
 * How deep arrays and objects nest in a JSON text, by one pass over it; strings are skipped, so
 * brackets inside them do not count. Stops counting once past `limit`.
 */
export function jsonDepth(text: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}
