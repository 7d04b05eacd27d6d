/** Image assets: a URL text under the web bundler, an asset number under the native bundler. */
declare module '*.png' {
  const asset: string | number;
  export default asset;
}
