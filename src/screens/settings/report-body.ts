import { formatShortDateTime } from '../../lib/date-format';

/** Device data as the native side gives it; any part may be missing. */
export interface DeviceFacts {
  readonly manufacturer?: string | null;
  readonly model?: string | null;
  readonly androidRelease?: string | null;
  readonly sdkInt?: number | null;
}

/** The background playback service as the settings screen knows it. */
export type ServiceFacts =
  | { readonly started: true; readonly active: boolean; readonly ended: boolean }
  | { readonly started: false; readonly error: string | null };

/** Everything the report says, each value as it was when the report was built. */
export interface ReportFacts {
  readonly description: string;
  readonly version: string | null;
  /** Null when the native side gave no answer. */
  readonly device: DeviceFacts | null;
  readonly service: ServiceFacts;
  readonly lastProcessingState: string | null;
  /** "diag_last_playing_at" as stored: a local date-time in ISO 8601 form. */
  readonly lastPlayingAt: string | null;
  readonly notifications: boolean | null;
  readonly battery: boolean | null;
  readonly lastCheckText: string | null;
}

export const REPORT_SUBJECT = 'Problema no app Kastrel Vereziv';

const NOT_CHECKED = 'não verificado';

/** "Acme X1 5G — Android 14 (API 34)", the parts that are known, or "não identificado". */
export function deviceText(device: DeviceFacts | null): string {
  if (!device) return 'não identificado';
  const name = [device.manufacturer, device.model]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
  const release = (device.androidRelease ?? '').trim();
  const sdk = device.sdkInt ?? null;
  const system = release === '' ? '' : `Android ${release}${sdk === null ? '' : ` (API ${sdk})`}`;
  const parts = [name, system].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' — ') : 'não identificado';
}

function serviceText(service: ServiceFacts): string {
  if (!service.started) {
    const base = 'Inativo — o serviço não subiu nesta abertura';
    return service.error === null ? base : `${base} — motivo: ${service.error}`;
  }
  if (service.active) return 'Ativo (tocando, com controles na tela de bloqueio)';
  if (service.ended) {
    return 'Inativo (o serviço foi encerrado: o player voltou ao repouso depois de tocar)';
  }
  return 'Iniciado (sem reprodução neste momento)';
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** A local date-time without a zone ("2025-03-01T08:15:30.250"), or null when it is not one. */
export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const field = (index: number) => Number(match[index] ?? 0);
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map(field) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, field(6), millis);
  // A day or hour out of range rolls over in Date; such a text is not a date-time.
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return sameFields ? date : null;
}

function lastPlayingText(stored: string | null): string {
  const at = stored === null ? null : parseLocalDateTime(stored);
  return at ? formatShortDateTime(at) : 'nunca nesta instalação';
}

function grantText(granted: boolean | null, yes: string, no: string): string {
  if (granted === null) return NOT_CHECKED;
  return granted ? yes : no;
}

/** The report: the description, then the automatic diagnostic, fourteen lines in all. */
export function reportBody(facts: ReportFacts): string {
  const description = facts.description.trim();
  const lines = [
    'Olá! Preciso de ajuda com o app Kastrel Vereziv.',
    '',
    'O que aconteceu:',
    description === '' ? '(não descrito)' : description,
    '',
    '— Diagnóstico automático —',
    `Versão do app: ${facts.version ?? 'não identificada'}`,
    `Aparelho: ${deviceText(facts.device)}`,
    `Serviço de reprodução: ${serviceText(facts.service)}`,
    `Último estado do player: ${facts.lastProcessingState ?? 'não registrado'}`,
    `Serviço confirmado tocando pela última vez: ${lastPlayingText(facts.lastPlayingAt)}`,
    `Notificações do player: ${grantText(facts.notifications, 'Ativas', 'Inativas')}`,
    `Bateria sem interrupções: ${grantText(facts.battery, 'Ativa', 'Inativa')}`,
    `Última verificação de atualização: ${facts.lastCheckText ?? 'ainda não verificou'}`,
  ];
  return lines.join('\n').trim();
}

/** The support chat with the report typed in. */
export function whatsappAddress(whatsappLink: string, report: string): string {
  return `${whatsappLink}?text=${encodeURIComponent(report)}`;
}

/** A message to support with subject and report filled in. */
export function emailAddress(supportEmail: string, report: string): string {
  return (
    `mailto:${supportEmail}?subject=${encodeURIComponent(REPORT_SUBJECT)}` +
    `&body=${encodeURIComponent(report)}`
  );
}
