// Stands in for `@expo/vector-icons/MaterialCommunityIcons` (see metro.config.js): the same font,
// with a glyph map of only the names the app uses instead of all seven thousand.
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './glyphs';

export default createIconSet(glyphs, 'material-community', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'));
