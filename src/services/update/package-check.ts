/** Every Android package is a ZIP archive, which starts with a local file header. */
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04] as const;

export const PACKAGE_MAGIC_LENGTH = ZIP_MAGIC.length;

/** Whether `start` (the first bytes of a download) can be the start of an Android package. */
export function startsLikePackage(start: Uint8Array): boolean {
  return ZIP_MAGIC.every((byte, index) => start[index] === byte);
}

/** A web page (an error or log-in page answered 200) is never the package. */
export function isWebPageType(contentType: string | null): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'text/html';
}
