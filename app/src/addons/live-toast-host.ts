// The host on its own: a dynamic import of the library's index would make the
// bundler keep every one of its re-exports, which ties the first screen's
// modules into a cycle with the library's chunks and splits the entry apart.
export { LiveToastHost } from 'live';
