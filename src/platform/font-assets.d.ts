/** A bundled font file: its address on the web build, an asset number on Android. */
declare module '*.ttf' {
  const asset: string | number;
  export default asset;
}
