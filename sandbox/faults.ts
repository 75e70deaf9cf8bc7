// Faults that tests arm through the control endpoints: the next matching requests fail in the way
// asked (a status with a body, an HTML page, a delay), a given number of times.
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  html?: string;
  delay_ms?: number;
  times: number;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A path matches written either way, "bridge%3A4" or "bridge:4". */
function pathMatches(pattern: string, path: string): boolean {
  const [p, q] = [decoded(pattern), decoded(path)];
  if (p.endsWith('*')) return q.startsWith(p.slice(0, -1));
  return p === q;
}

/** Takes one use of the first fault that matches, dropping it once used up. */
export function matchFault(faults: Fault[], method: string, path: string): Fault | null {
  if (faults.length === 0 || method === 'OPTIONS') return null;
  const index = faults.findIndex(
    (fault) =>
      pathMatches(fault.path, path) && (!fault.method || fault.method.toUpperCase() === method),
  );
  if (index < 0) return null;
  const fault = faults[index];
  fault.times -= 1;
  if (fault.times <= 0) faults.splice(index, 1);
  return fault;
}
