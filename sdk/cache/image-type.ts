const utf8 = new TextDecoder();

/**
 * The media type a Blob needs for the browser to show these bytes: SVG is only drawn when
 * labelled as such, raster formats are recognised by their first bytes.
 */
export function imageType(bytes: Uint8Array): string {
  const head = utf8.decode(bytes.subarray(0, 1024)).trimStart();
  return head.startsWith('<') && /<svg[\s>]/i.test(head) ? 'image/svg+xml' : '';
}
