import { checkOrigin } from './config';

describe('checkOrigin', () => {
  it.each([
    ['https://radio.example.com.br', 'https://radio.example.com.br'],
    ['https://radio.example.com.br:8443/', 'https://radio.example.com.br:8443'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8090', 'http://[::1]:8090'],
  ])('takes %s as %s', (value, origin) => {
    expect(checkOrigin('VITE_STATION_ORIGIN', value)).toBe(origin);
  });

  it.each([
    ['plain http off loopback', 'http://radio.example.com.br', /must be https/],
    ['a loopback look-alike', 'http://127.0.0.1.example.com', /must be https/],
    ['another scheme', 'ftp://127.0.0.1', /must be https/],
    ['a path', 'https://radio.example.com.br/app', /must be an origin/],
    ['a query', 'https://radio.example.com.br/?a=1', /must be an origin/],
    ['text that is no URL', 'radio.example.com.br', /is not a URL/],
    ['an empty text', '', /is not a URL/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => checkOrigin('VITE_UPDATE_ORIGIN', value)).toThrow(message);
  });
});
