// The metrics of one standard PDF font, registered with pdfkit's `registerStdFonts`.
declare module 'pdfkit/standard-fonts/*' {
  const fontData: object;
  export default fontData;
}
