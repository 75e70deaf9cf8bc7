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

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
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
