// The SVG elements the icons draw with: react-native-svg's on a phone (this file and its web
// twin share the .tsx extension, since the bundler tries each extension with every platform).
export { default as Svg, Circle, Path, Rect } from 'react-native-svg';
