/*
 * Checks which update addresses are handed on, in normalised form, and which are refused with
 * null.
 */
import { checkedUpdateUrl } from './update-manifest';

describe('checkedUpdateUrl', () => {
  const origin = 'https://kastrel.com.br';

  // The second row keeps port 8443, since only scheme and host are compared, while `app/..`
  // collapses.
  it.each([
    ['https://kastrel.com.br/app/a.apk', 'https://kastrel.com.br/app/a.apk'],
    ['https://KASTREL.com.br:8443/app/../b.apk?c=1', 'https://kastrel.com.br:8443/b.apk?c=1'],
    ['https://kastrel.com.br/a b.apk', 'https://kastrel.com.br/a%20b.apk'],
  ])('hands %s on as %s', (text, href) => {
    expect(checkedUpdateUrl(text, origin)).toBe(href);
  });

  // In the third row the expected host is merely the user name; `outro.example` is the real host.
  it.each([
    'https://kastrel.com.br\\@outro.example/a.apk',
    'https://kastrel.com.br\\a.apk',
    'https://kastrel.com.br@outro.example/a.apk',
    'https://eu@kastrel.com.br/a.apk',
    'https://:senha@kastrel.com.br/a.apk',
    'http://kastrel.com.br/a.apk',
    'https://kastrel.com.br.outro.example/a.apk',
    '/app/a.apk',
    '',
  ])('refuses %s', (text) => {
    expect(checkedUpdateUrl(text, origin)).toBeNull();
  });
});
