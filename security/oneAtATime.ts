// One task of a name at a time, in this app: the phone runs one copy of it.
import { inTurn } from './oneAtATime.shared';

export function oneAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
  return inTurn(name, task);
}
