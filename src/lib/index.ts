// Pure helpers of no layer: no state, no device, no import of the app's own folders.
export { isRecord } from './isRecord';
export { utf8Length } from './utf8';
export { onTheSide } from './onTheSide';
export { afterNextPaint } from './afterNextPaint';
