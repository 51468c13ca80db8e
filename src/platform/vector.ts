// The vector-drawing elements the app draws with. In the browser preview the library's own
// entry picks its web elements.
export { Svg, Path, Circle, Rect, Defs, LinearGradient, Stop } from 'react-native-svg';
