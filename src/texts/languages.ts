// The app's languages, one line each: the language's code (ISO 639-1, as the devices report it)
// and its texts. German comes first: it is the app's default and the fallback for every other
// language a device may prefer.
export { de } from './de';
export { en } from './en';
