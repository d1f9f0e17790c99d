/** The SVG elements the app draws, on the web from the package's web build. */
export { Circle, Ellipse, G, Line, Path, Polygon, Rect, Svg } from 'react-native-svg';
