// fontkit ships no types; the invoices use it only to open a font once for pdfkit.
declare module 'fontkit' {
  export function create(buffer: Uint8Array): object;
}
