import { createContext, useContext } from 'react';
import { type FontWeightName, fontFaces } from './theme';

/** False when the Poppins faces never loaded; texts then use the system font instead of an unknown family. */
export const FontsLoadedContext = createContext(true);

export function useFontFamily(weight: FontWeightName = 'regular'): string | undefined {
  return useContext(FontsLoadedContext) ? fontFaces[weight] : undefined;
}
