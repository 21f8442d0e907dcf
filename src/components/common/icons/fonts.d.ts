// Metro turns a font file into an asset reference, as it does for the icon families' own fonts.
declare module '*.ttf' {
  const font: number | string;
  export default font;
}
