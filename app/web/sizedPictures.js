// The packaged pictures the web app draws at a size of its own, with the screen file that names them
// and that size in pixels: what the picture covers on a phone 412 points wide at 2 pixels a point.
// Android keeps the packaged pictures themselves. scripts/webBuild.ts makes the copies (WebP, and
// JPEG or PNG for browsers without WebP) before the export; metro.config.js puts them in their place.
const SPLASH = 'src/screens/splash/SplashScreen.tsx';
const HOME = 'src/screens/home/HomePage.tsx';

exports.sizedPictures = [
  // The whole screen.
  { picture: 'splash.jpg', shownBy: SPLASH, width: 824, height: 1830 },
  // The first row's tile, 388 × 188 points; the other four are 188 × 168.
  { picture: 'geeta.jpg', shownBy: HOME, width: 776, height: 376 },
  { picture: 'dhunika.jpg', shownBy: HOME, width: 376, height: 336 },
  { picture: 'suvichar.jpg', shownBy: HOME, width: 376, height: 336 },
  { picture: 'radhanaam.jpeg', shownBy: HOME, width: 376, height: 336 },
  { picture: 'wallpaper.jpg', shownBy: HOME, width: 376, height: 336 },
  // The Smarani card's 50-point box.
  { picture: 'smarani.png', shownBy: HOME, width: 100, height: 100 },
];
