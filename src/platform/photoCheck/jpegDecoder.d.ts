/**
 * Gives the decoder's subpath the type of the package's own decode.
 */
declare module 'jpeg-js/lib/decoder' {
  const decode: typeof import('jpeg-js').decode;
  export default decode;
}
