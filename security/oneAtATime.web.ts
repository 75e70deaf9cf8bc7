// One task of a name at a time, across every tab of the app: the browser's lock of that name is
// shared by all of them (the Web Locks API); where a browser has none, one at a time in this tab.
import { inTurn } from './oneAtATime.shared';

export function oneAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inTurn(name, task);
  return locks.request(name, () => task()) as Promise<T>;
}
