// The PDF library ships no types; these cover the calls the writers make.
interface PdfmakeOutput {
  getStream(): Promise<unknown>;
  getBuffer(): Promise<Uint8Array>;
}

interface PdfmakeInstance {
  createPdf(definition: object, options?: object): PdfmakeOutput;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
}

declare module 'pdfmake' {
  const pdfmake: PdfmakeInstance & {
    setLocalAccessPolicy(policy: (path: string) => boolean): void;
  };
  export default pdfmake;
}

declare module 'pdfmake/build/pdfmake' {
  const pdfmake: PdfmakeInstance & {
    addVirtualFileSystem(vfs: Record<string, string>): void;
  };
  export default pdfmake;
}
