/**
 * Draws the invitation QR picture from the invitation link in src/config.ts:
 *   public/assets/branding/convite_qrcode.png
 * Run after changing the link: `npx tsx scripts/make-invite-qr.ts`. A test decodes the committed
 * picture, so a link changed without a new picture fails the tests.
 */
import { join } from 'node:path';
import QRCode from 'qrcode';
import { config } from '../src/config';

const out = join(import.meta.dirname, '..', 'public', config.inviteQrAsset);

// 8 pixels a module: the dialog shows the picture at 232 px, which a 25-module code with a
// two-module margin fills exactly.
await QRCode.toFile(out, config.inviteLink, {
  type: 'png',
  errorCorrectionLevel: 'M',
  margin: 2,
  scale: 8,
  color: { dark: '#000000', light: '#FFFFFF' },
});
console.log(`${out}  ${config.inviteLink}`);
