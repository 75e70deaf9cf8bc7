// What a piece of the kit is drawn on: the page (the default) or a sheet's panel. A panel such as
// the review summary takes a colour that stands apart from either.
import { createContext, useContext } from 'react';

export type Surface = 'page' | 'sheet';

export const SurfaceContext = createContext<Surface>('page');

export function useSurface(): Surface {
  return useContext(SurfaceContext);
}
