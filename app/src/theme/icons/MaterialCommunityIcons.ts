// Stands in for `@expo/vector-icons/MaterialCommunityIcons` (see metro.config.js): the same glyphs
// by the same names, but only those in glyphs.ts, from a font cut down to them
// (app/scripts/iconFont.mts) in place of all seven thousand and their 1.3 MB font.
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './glyphs';

export default createIconSet(glyphs, 'material-community', require('../../../assets/fonts/MaterialCommunityIcons.ttf'));
