// The types of `svg.js`, whose elements are the package's own: the
// elements' TypeScript sources are not written for this project's checks.
export { Circle, Ellipse, G, Line, Path, Polygon, Rect, Svg } from 'react-native-svg';
