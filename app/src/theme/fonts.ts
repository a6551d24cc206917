import type { TextStyle } from 'react-native';
import { fontFiles } from './fontFiles';

/** The Laila weights the app uses, each registered as a family of its own. */
export const fontAssets = fontFiles;

type Weight = 'regular' | 'medium' | 'semiBold' | 'bold';

const families: Record<Weight, keyof typeof fontAssets> = {
  regular: 'Laila_400Regular',
  medium: 'Laila_500Medium',
  semiBold: 'Laila_600SemiBold',
  bold: 'Laila_700Bold',
};

// The weight lives in the family; a fontWeight on top would make platforms embolden it again.
export const laila: Record<Weight, Pick<TextStyle, 'fontFamily' | 'fontWeight'>> = {
  regular: { fontFamily: families.regular, fontWeight: 'normal' },
  medium: { fontFamily: families.medium, fontWeight: 'normal' },
  semiBold: { fontFamily: families.semiBold, fontWeight: 'normal' },
  bold: { fontFamily: families.bold, fontWeight: 'normal' },
};
