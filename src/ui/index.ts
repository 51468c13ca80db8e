export { palette, type PaletteName } from './palette';
export { formatFileSize } from './formatFileSize';
export { DefaultLoader, HomeLoader, HomeLoader350, ProgressLoader, type LoaderComponent, type LoaderProps } from './loaders';
export { Arrowleft, SvgBellComponent, SvgClosedComponent, SvgThumbComponent, type IconProps } from './icons';
export { Placeholder, PlaceholderContainer, type PlaceholderContainerProps, type PlaceholderProps } from './placeholder';
export type { ClearCache, SecureScreen } from './nativeModules';
