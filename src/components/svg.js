/**
 * The SVG elements the app draws, each taken from its own module: the
 * package's index also brings every text, gradient, filter and XML element
 * and registers all their native views, about 80 KB of Android bytecode the
 * app never runs. The web build draws them as the browser's own SVG
 * elements (`svg.web.ts`). Written in JavaScript, typed by
 * `svg.d.ts`: the elements' TypeScript sources are not written for this
 * project's type checks.
 */
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
