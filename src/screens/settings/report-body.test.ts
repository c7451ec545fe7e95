/*
 * Checks the wording of the problem report and of the addresses that carry it. One complete set of
 * facts serves as the base; a case changes a single fact and then looks at the one numbered line
 * it should affect. The device text and the date parser are also tested directly, since their edge
 * cases are easier to state without a whole report. The address cases pin down which characters
 * are encoded.
 */
import {
  deviceText,
  emailAddress,
  parseLocalDateTime,
  reportBody,
  whatsappAddress,
  type ReportFacts,
} from './report-body';

/**
 * Has a value for each fact, so a missing-value case must set its null itself. Notifications are
 * on and battery is off, which lets the full report show both a positive and a negative answer.
 */
const facts: ReportFacts = {
  description: 'A rádio parou.',
  version: '1.0.10',
  device: { manufacturer: 'Acme', model: 'X1 5G', androidRelease: '14', sdkInt: 34 },
  service: { started: true, active: true, ended: false },
  lastProcessingState: 'ready',
  lastPlayingAt: '2025-03-05T09:07:41.250',
  notifications: true,
  battery: false,
  lastCheckText: '04/03/2025 às 22:15',
};

/**
 * Counts from 1, so `line(report, 4)` is the description. The numbers hold only while the
 * description is a single line; a longer one pushes the diagnostic down.
 */
const line = (report: string, number: number) => report.split('\n')[number - 1];

describe('reportBody', () => {
  // Comparing the whole array fixes the order, the blank second and fifth lines and the count
  // together. The stored 09:07:41.250 appears as 09:07, without seconds.
  it('writes the fourteen lines in order', () => {
    expect(reportBody(facts).split('\n')).toEqual([
      'Olá! Preciso de ajuda com o app Kastrel Vereziv.',
      '',
      'O que aconteceu:',
      'A rádio parou.',
      '',
      '— Diagnóstico automático —',
      'Versão do app: 1.0.10',
      'Aparelho: Acme X1 5G — Android 14 (API 34)',
      'Serviço de reprodução: Ativo (tocando, com controles na tela de bloqueio)',
      'Último estado do player: ready',
      'Serviço confirmado tocando pela última vez: 05/03/2025 às 09:07',
      'Notificações do player: Ativas',
      'Bateria sem interrupções: Inativa',
      'Última verificação de atualização: 04/03/2025 às 22:15',
    ]);
  });

  // Trimming touches only the outer ends: the text becomes "parou", line break, "voltou", which
  // fills indexes 3 and 4 and makes this report fifteen lines long.
  it('keeps a description of several lines between its trimmed ends', () => {
    const report = reportBody({ ...facts, description: '\n parou\nvoltou \n' });
    expect(report.split('\n').slice(3, 5)).toEqual(['parou', 'voltou']);
  });

  it.each([
    ['', '(não descrito)'],
    ['   \n\t', '(não descrito)'],
    ['  a rádio parou\n', 'a rádio parou'],
  ])('description %j gives line 4 %j', (description, text) => {
    expect(line(reportBody({ ...facts, description }), 4)).toBe(text);
  });

  // A row holds its name, the changed fact, the line number counted from 1 and that line's text.
  // The change replaces `service` as a whole, so those rows spell out all its fields. The text
  // "ontem" fails to parse and therefore reads like a service that never played.
  it.each<[string, Partial<ReportFacts>, number, string]>([
    ['no version', { version: null }, 7, 'Versão do app: não identificada'],
    [
      'a started service',
      { service: { started: true, active: false, ended: false } },
      9,
      'Serviço de reprodução: Iniciado (sem reprodução neste momento)',
    ],
    [
      'an ended service',
      { service: { started: true, active: false, ended: true } },
      9,
      'Serviço de reprodução: Inativo (o serviço foi encerrado: o player voltou ao repouso depois de tocar)',
    ],
    [
      'an active service that also ended',
      { service: { started: true, active: true, ended: true } },
      9,
      'Serviço de reprodução: Ativo (tocando, com controles na tela de bloqueio)',
    ],
    [
      'a service that did not start, no reason',
      { service: { started: false, error: null } },
      9,
      'Serviço de reprodução: Inativo — o serviço não subiu nesta abertura',
    ],
    [
      'a service that did not start, with its reason',
      { service: { started: false, error: 'Tempo esgotado.' } },
      9,
      'Serviço de reprodução: Inativo — o serviço não subiu nesta abertura — motivo: Tempo esgotado.',
    ],
    [
      'no processing state',
      { lastProcessingState: null },
      10,
      'Último estado do player: não registrado',
    ],
    [
      'never played',
      { lastPlayingAt: null },
      11,
      'Serviço confirmado tocando pela última vez: nunca nesta instalação',
    ],
    [
      'an unreadable playing time',
      { lastPlayingAt: 'ontem' },
      11,
      'Serviço confirmado tocando pela última vez: nunca nesta instalação',
    ],
    [
      'notifications not yet known',
      { notifications: null },
      12,
      'Notificações do player: não verificado',
    ],
    ['notifications off', { notifications: false }, 12, 'Notificações do player: Inativas'],
    ['battery not yet known', { battery: null }, 13, 'Bateria sem interrupções: não verificado'],
    ['battery exempt', { battery: true }, 13, 'Bateria sem interrupções: Ativa'],
    [
      'no check',
      { lastCheckText: null },
      14,
      'Última verificação de atualização: ainda não verificou',
    ],
  ])('%s', (_name, change, number, text) => {
    expect(line(reportBody({ ...facts, ...change }), number)).toBe(text);
  });

  it('does not end with a line break', () => {
    expect(reportBody(facts).endsWith('\n')).toBe(false);
  });
});

describe('deviceText', () => {
  // Blank parts are dropped before joining, so no stray space or dash remains. The API number
  // appears only beside a release: with a blank release, `sdkInt` 34 is left out and the result is
  // "Acme X1".
  it.each([
    [
      { manufacturer: 'Acme', model: 'X1 5G', androidRelease: '14', sdkInt: 34 },
      'Acme X1 5G — Android 14 (API 34)',
    ],
    [{ manufacturer: ' ', model: '', androidRelease: '13', sdkInt: null }, 'Android 13'],
    [{ manufacturer: '', model: '', androidRelease: '13' }, 'Android 13'],
    [{ manufacturer: 'Acme', model: '', androidRelease: '' }, 'Acme'],
    [{ manufacturer: ' Acme ', model: ' X1 ', androidRelease: ' ', sdkInt: 34 }, 'Acme X1'],
    [{ manufacturer: '', model: '', androidRelease: '', sdkInt: 0 }, 'não identificado'],
    [{}, 'não identificado'],
    [null, 'não identificado'],
  ])('%j reads %j', (device, text) => {
    expect(deviceText(device)).toBe(text);
  });
});

describe('parseLocalDateTime', () => {
  // Digits past the third decimal are cut, so .250123 gives 250 milliseconds. Months count from 0
  // in Date, which makes 2 March.
  it.each([
    ['2025-03-05T09:07:41.250', new Date(2025, 2, 5, 9, 7, 41, 250)],
    ['2025-03-05T09:07:41.250123', new Date(2025, 2, 5, 9, 7, 41, 250)],
    ['2025-03-05T09:07:41', new Date(2025, 2, 5, 9, 7, 41)],
    ['2025-03-05T09:07', new Date(2025, 2, 5, 9, 7)],
  ])('%j is a local date-time', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  // 30 February and hour 25 match the pattern but roll over in Date, to 2 March and to 01:00 the
  // next day, and the field comparison then rejects them. The space separator and the trailing Z
  // already fail the pattern.
  it.each([
    '',
    'ontem',
    '2025-02-30T10:00:00',
    '2025-03-05T25:00:00',
    '2025-03-05 09:07:41',
    '2025-03-05T09:07:41Z',
  ])('%j is not', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});

describe('outgoing addresses', () => {
  it('puts the encoded report after the WhatsApp link', () => {
    // A space becomes %20, the line break %0A and "ç" its two UTF-8 bytes, while "!" stays as it
    // is.
    expect(whatsappAddress('https://wa.me/5519999990000', 'Olá! a b\nç')).toBe(
      'https://wa.me/5519999990000?text=Ol%C3%A1!%20a%20b%0A%C3%A7',
    );
  });

  it('writes a mailto address with the encoded subject and body', () => {
    // An unencoded "&" in the report would end the body field early. The characters ( ) * ' ~ pass
    // through encodeURIComponent unchanged.
    expect(emailAddress('suporte@brivanta.com.br', "x&y=(1)*'~")).toBe(
      'mailto:suporte@brivanta.com.br?subject=Problema%20no%20app%20Kastrel%20Vereziv' +
        "&body=x%26y%3D(1)*'~",
    );
  });
});
