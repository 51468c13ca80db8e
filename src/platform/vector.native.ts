// The vector-drawing elements the app draws with, each from its own module: the library's
// entry brings every element, filter and its XML and CSS parsers, which the phone bundles
// would otherwise carry whether drawn or not. The element modules are the library's
// TypeScript sources (its native component specs are read from them at bundling), so they
// are required rather than imported: our type-check then uses the library's published types
// instead of checking its sources as ours.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-svg';

export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof Library.Circle = require('react-native-svg/src/elements/Circle').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Library.LinearGradient = require('react-native-svg/src/elements/LinearGradient').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
