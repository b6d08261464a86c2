// The parts of the PDF generator (pdfmake 0.3) the booklet uses. The browser build publishes the same
// object as `window.pdfMake`; the Node build (tests) adds the local file policy.
declare module 'pdfmake' {
  export interface Faces {
    normal: string;
    bold: string;
    italics: string;
    bolditalics: string;
  }
  export interface PdfMake {
    createPdf(doc: Record<string, unknown>): { getBuffer(): Promise<Uint8Array> };
    addVirtualFileSystem(files: Record<string, string>): void;
    addFonts(fonts: Record<string, Faces>): void;
    setUrlAccessPolicy(allow: (url: string) => boolean): void;
    setProgressCallback(progress: ((done: number) => void) | undefined): void;
  }
  const pdfmake: PdfMake & {
    setFonts(fonts: Record<string, Faces>): void;
    setLocalAccessPolicy(allow: (path: string) => boolean): void;
  };
  export default pdfmake;
}

declare module '*?url' {
  const address: string;
  export default address;
}
