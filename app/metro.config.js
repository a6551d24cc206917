const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build-time settings are inlined into the bundle, which Metro's transform cache does not know:
// without this a build made after a setting changed could carry the old value.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const settingsHash = require('node:crypto')
  .createHash('sha256')
  .update(JSON.stringify(settings))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsHash}`;

// The web build loads Laila as WOFF2.
config.resolver.assetExts.push('woff2');

// Paper asks for the whole MaterialCommunityIcons glyph map under any of these names; the app's
// own icon set holds only the glyphs it draws (src/theme/icons/glyphs.ts).
const iconSet = path.join(__dirname, 'src/theme/icons/MaterialCommunityIcons.ts');
const glyphMapNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// Packages that would come twice (Paper's own `color` 3 beside Navigation's `color` 4,
// hoist-non-react-statics' `react-is` 16 beside React 19's): the newer copy serves both.
const singleCopies = new Map(['color', 'react-is'].map((name) => [name, require.resolve(name)]));

// On the web every Text and TextInput, the app's and its libraries', is the app's own wrapper
// around React Native Web's (src/theme/webText): English texts say so on the Hindi page, and text
// follows the browser's text size. The wrappers themselves get the real ones.
const webTextDir = path.join(__dirname, 'src/theme/webText');
const webTextParts = /react-native-web[\\/]dist[\\/](?:cjs[\\/])?exports[\\/](Text|TextInput)[\\/]index\.js$/;

// On the web the splash and the home page draw their packaged pictures as copies at the size they
// are shown (web/sizedPictures.js), which scripts/webBuild.ts makes before the export.
const { sizedPictures } = require('./web/sizedPictures');
const sizedPictureFor = (originModulePath, moduleName) =>
  sizedPictures.find(
    ({ picture, shownBy }) =>
      originModulePath === path.join(__dirname, shownBy) && moduleName.endsWith(`/assets/img/${picture}`),
  );

// Browsers take the icon font as WOFF2, which scripts/webBuild.ts makes from the TrueType Android takes.
const iconFontFile = path.join(__dirname, 'assets/fonts/MaterialCommunityIcons.ttf');
const webIconFont = path.join(__dirname, 'web/generated/fonts/MaterialCommunityIcons.woff2');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (glyphMapNames.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  const sized = platform === 'web' && sizedPictureFor(context.originModulePath, moduleName);
  if (sized)
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'web/generated/pictures', `${path.parse(sized.picture).name}.js`),
    };
  if (singleCopies.has(moduleName)) return { type: 'sourceFile', filePath: singleCopies.get(moduleName) };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths[0] === iconFontFile)
    return { type: 'assetFiles', filePaths: [webIconFont] };
  const part = platform === 'web' && resolved.type === 'sourceFile' ? webTextParts.exec(resolved.filePath) : null;
  if (part && path.dirname(context.originModulePath) !== webTextDir)
    return { type: 'sourceFile', filePath: path.join(webTextDir, `${part[1]}.tsx`) };
  return resolved;
};

module.exports = config;
