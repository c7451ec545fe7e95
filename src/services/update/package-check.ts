import type { ExpectedBody } from '../../platform/files/contract';

/**
 * Every Android package is a ZIP archive, which starts with a local file header; a web page (an
 * error or log-in page answered 200) is never one.
 */
export const ANDROID_PACKAGE: ExpectedBody = Object.freeze({
  startsWith: Object.freeze([0x50, 0x4b, 0x03, 0x04]),
  neverType: 'text/html',
});
