// Every MaterialCommunityIcons glyph the app may draw, by name, with its code point: Paper's
// `icon="…"` names and the glyphs Paper's own components draw (back arrow, check boxes, close).
// To add one, copy its code point from @expo/vector-icons'
// build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json (test/icons.test.ts
// checks every entry against that map and against the font), then run
// `node --import tsx scripts/iconFont.mts` (from app/) to cut the font again. Names not listed here
// draw as "?".
export const glyphs = {
  'alert-circle-outline': 0xf05d6,
  'arrow-left': 0xf004d,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'content-copy': 0xf018f,
  download: 0xf01da,
  fullscreen: 0xf0293,
  'fullscreen-exit': 0xf0294,
  'menu-down': 0xf035d,
  'minus-box': 0xf0375,
  pause: 0xf03e4,
  play: 0xf040a,
  'play-speed': 0xf08ff,
  refresh: 0xf0450,
  replay: 0xf0459,
  'share-variant': 0xf0497,
};
