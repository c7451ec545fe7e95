import { FakeFileSharer } from '../../testing/fake-file-sharer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { config } from '../../config';
import type { Clipboard } from '../../platform/clipboard/contract';
import type { UrlLauncher } from '../../platform/url-launcher/contract';
import { PlaybackServiceStatus } from '../../services/radio/audio-handler/audio-handler';
import { readPreference, writePreference } from '../../services/storage/preference-keys';
import { SystemSettings } from '../../services/system/system-settings';
import { HeartRateService } from '../../services/workout/heart-rate-service';
import { FakeHeartRateMonitor } from '../../testing/fake-heart-rate-monitor';
import { WorkoutController } from '../../services/workout/workout-controller';
import { FakeLocationProvider } from '../../testing/fake-location';
import { FakePermissions } from '../../testing/fake-permissions';
import { FakeStepCounter } from '../../testing/fake-step-counter';
import { FakeSettingsBridge } from '../../testing/fake-settings-bridge';
import { openTestStore, renderInApp } from '../../testing/render-app';
import type {
  SettingsAudio,
  SettingsScreenProps,
  SettingsUpdates,
  UpdateInfo,
} from './settings-deps';
import { SettingsScreen } from './settings-screen';

/** The handler's service status, driven by the test. */
class ServiceStatusSource implements SettingsAudio {
  private readonly _changes = new Subject<PlaybackServiceStatus>();
  readonly serviceStatusStream = this._changes.asObservable();
  serviceStatus = new PlaybackServiceStatus({ active: false, ended: false });

  set(active: boolean, ended: boolean): void {
    this.serviceStatus = new PlaybackServiceStatus({ active, ended });
    this._changes.next(this.serviceStatus);
  }
}

/** An update service whose stored outcome and next check the test sets. */
class FakeUpdates implements SettingsUpdates {
  versionCode: number | null = 15;
  versionName: string | null = '1.0.12';
  checkedAt: Date | null = null;
  status: string | null = null;
  available: number | null = null;
  checks = 0;
  /** What the next check stores and returns. */
  onCheck: () => Promise<UpdateInfo | null> = () => Promise.resolve(null);

  loadInstalledVersion(): Promise<void> {
    return Promise.resolve();
  }
  lastCheckAt(): Promise<Date | null> {
    return Promise.resolve(this.checkedAt);
  }
  lastStatus(): Promise<string | null> {
    return Promise.resolve(this.status);
  }
  availableCode(): Promise<number | null> {
    return Promise.resolve(this.available);
  }
  check(): Promise<UpdateInfo | null> {
    this.checks++;
    return this.onCheck();
  }
}

/** Opens what it is told it can, and remembers every address. */
class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse: (url: string) => boolean = () => false;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(!this.refuse(url));
  }
  launchExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(!this.refuse(url));
  }
}

class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | null = null;

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.texts.push(text);
    return Promise.resolve();
  }
}

async function renderSettings(change: Partial<SettingsScreenProps> = {}) {
  const { store, preferences } = await openTestStore();
  const audio = new ServiceStatusSource();
  const permissions = new FakePermissions();
  const bridge = new FakeSettingsBridge();
  const launcher = new RecordingLauncher();
  const clipboard = new RecordingClipboard();
  const resumed = new Subject<void>();
  const updates = new FakeUpdates();
  const prompts: UpdateInfo[] = [];
  const workout = new WorkoutController({
    store,
    permissions,
    location: new FakeLocationProvider(),
    stepCounter: new FakeStepCounter(),
  });
  const props: SettingsScreenProps = {
    store,
    fileSharer: new FakeFileSharer(),
    audioHandler: audio,
    audioServiceOk: true,
    audioServiceError: null,
    preferences,
    permissions,
    systemSettings: new SystemSettings(bridge, 'br.example.kastrel'),
    urlLauncher: launcher,
    clipboard,
    resumed$: resumed.asObservable(),
    updates,
    webAppUpdate: null,
    workout,
    heartRate: new HeartRateService({
      monitor: new FakeHeartRateMonitor(),
      preferences: () => store.preferences,
    }),
    showUpdatePrompt: (info) => {
      prompts.push(info);
      return Promise.resolve();
    },
  };
  const world = { store, preferences, audio, permissions, bridge, launcher, clipboard };
  const more = { resumed, updates, prompts, props, workout };
  return {
    ...world,
    ...more,
    show: (overrides: Partial<SettingsScreenProps> = {}) =>
      renderInApp(<SettingsScreen {...props} {...change} {...overrides} />),
  };
}

/** The snack message, also while a dialog hides the page from screen readers. */
const snackText = () => screen.getByRole('alert', { hidden: true }).textContent;
const settled = () => act(() => Promise.resolve());
const calledMethods = (bridge: FakeSettingsBridge) => bridge.calls.map((call) => call.method);
const card = (title: string | RegExp) =>
  screen.getByText(title).closest<HTMLElement>('.MuiCard-root')!;

describe('SettingsScreen', () => {
  it('shows the sections in order', async () => {
    const world = await renderSettings();
    world.show();
    await settled();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'REPRODUÇÃO',
      'TREINO',
      'SEGUNDO PLANO',
      'SEUS DADOS',
      'COMPARTILHAR',
      'ATUALIZAÇÕES',
      'SUPORTE',
      'SOBRE',
    ]);
    screen.getByRole('heading', { level: 1, name: 'Ajustes' });
  });

  it('saves the workout settings at once: the screen, an activity’s cues and its auto-pause', async () => {
    const world = await renderSettings();
    world.show();
    const keepOn = screen.getByRole('switch', { name: 'Manter a tela ligada durante o treino' });
    expect(keepOn).toHaveProperty('checked', true);
    fireEvent.click(keepOn);
    const autoPause = screen.getByRole('switch', { name: 'Pausa automática: Corrida' });
    expect(autoPause).toHaveProperty('checked', true);
    fireEvent.click(autoPause);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Avisos falados: Ciclismo' }));
    fireEvent.click(await screen.findByRole('option', { name: 'A cada 5 min' }));
    await settled();
    expect(world.store.keepScreenOn).toBe(false);
    expect(world.store.autoPause('corrida')).toBe(false);
    expect(world.store.cueInterval('ciclismo')).toBe('5min');
    expect(world.store.cueInterval('corrida')).toBe('1km');
  });

  it('saves what the voice says, the countdown and the big pace at once', async () => {
    const world = await renderSettings();
    world.show();
    const said = screen.getByRole('group', { name: 'O que a voz diz' });
    const box = (name: string) => within(said).getByRole('checkbox', { name });
    expect(
      ['Distância', 'Tempo', 'Ritmo do último quilômetro', 'Ritmo médio', 'Ritmo atual'].map(
        (name) => (box(name) as HTMLInputElement).checked,
      ),
    ).toEqual([true, true, true, false, false]);
    fireEvent.click(box('Ritmo atual'));
    fireEvent.click(box('Ritmo do último quilômetro'));
    const countdown = screen.getByRole('switch', { name: 'Contagem antes de começar' });
    expect(countdown).toHaveProperty('checked', false);
    fireEvent.click(countdown);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ritmo em destaque na corrida' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Ritmo atual' }));
    await settled();
    expect(world.store.cueContent).toEqual(['distance', 'time', 'currentPace']);
    expect(world.store.countdownBeforeStart).toBe(true);
    expect(world.store.bigPace).toBe('current');
  });

  it('switches autoplay at once and saves it, from the row or the switch', async () => {
    const world = await renderSettings();
    world.show();
    const toggle = screen.getByRole('switch', { name: 'Tocar ao abrir o aplicativo' });
    expect(toggle).toHaveProperty('checked', true);

    fireEvent.click(screen.getByText(/A rádio começa a tocar sozinha/));
    expect(toggle).toHaveProperty('checked', false);
    await settled();
    expect(world.store.autoplayOnOpen).toBe(false);

    fireEvent.click(toggle);
    expect(toggle).toHaveProperty('checked', true);
    await settled();
    expect(world.store.autoplayOnOpen).toBe(true);
  });

  it('opens the Bluetooth settings', async () => {
    const world = await renderSettings();
    world.show();
    fireEvent.click(screen.getByRole('button', { name: 'Conectar' }));
    await settled();
    expect(calledMethods(world.bridge)).toContain('openBluetoothSettings');
  });

  describe('playback service card', () => {
    it.each([
      [false, false, 'status-good', /^Iniciado — o serviço está de pé/],
      [true, false, 'status-good', /^Ativo — tocando com controles ativos/],
      [false, true, 'status-bad', /^Inativo — o serviço foi encerrado/],
      [true, true, 'status-good', /^Ativo — tocando com controles ativos/],
    ])('active %s, ended %s: %s %s', async (active, ended, mark, text) => {
      const world = await renderSettings();
      world.show();
      act(() => world.audio.set(active, ended));
      const service = card('Serviço de reprodução');
      within(service).getByText(text);
      within(service).getByTestId(mark);
    });

    it('starts from the current status before the stream says anything', async () => {
      const world = await renderSettings();
      world.audio.serviceStatus = new PlaybackServiceStatus({ active: true, ended: false });
      world.show();
      within(card('Serviço de reprodução')).getByText(/^Ativo —/);
    });

    it.each<[string, string | null, string | null, RegExp]>([
      ['no reason anywhere', null, null, /^Inativo — o serviço de fundo não subiu nesta abertura/],
      ['the launch reason', 'Tempo esgotado.', 'antigo', /^Inativo — motivo: Tempo esgotado\.$/],
      ['the stored reason', null, 'Falhou antes.', /^Inativo — motivo: Falhou antes\.$/],
      ['an empty stored reason', null, '', /^Inativo — o serviço de fundo não subiu/],
    ])('a service that did not start shows %s', async (_name, given, stored, text) => {
      const world = await renderSettings();
      if (stored !== null) {
        await writePreference(world.preferences.preferences, 'audio_service_error', stored);
      }
      world.show({ audioServiceOk: false, audioServiceError: given });
      await settled();
      const service = card('Serviço de reprodução');
      within(service).getByText(text);
      within(service).getByText(/^Sem o serviço, a rádio toca só com o app aberto/);
    });

    it('never shows a stored reason while the service runs', async () => {
      const world = await renderSettings();
      await writePreference(world.preferences.preferences, 'audio_service_error', 'Falhou antes.');
      world.show();
      await settled();
      expect(screen.queryByText(/motivo/)).toBeNull();
    });
  });

  describe('battery and notification cards', () => {
    const battery = () => card('Rádio sem interrupções (bateria)');
    const notifications = () => card('Notificações do player (tela de bloqueio)');

    it('check first, then show the granted lines', async () => {
      const world = await renderSettings();
      world.show();
      within(battery()).getByText('Verificando…');
      within(notifications()).getByText('Verificando…');
      await settled();
      within(battery()).getByText(/^Ativa — o Android não interrompe/);
      within(notifications()).getByText(/^Ativas — a capa, a música/);
    });

    it('asks for the battery exemption on the first press and opens the page on the next', async () => {
      const world = await renderSettings();
      world.permissions.answers.ignoreBatteryOptimizations = 'denied';
      world.show();
      await settled();
      within(battery()).getByText(/^Sem a isenção/);

      fireEvent.click(within(battery()).getByRole('button', { name: 'Permitir' }));
      await settled();
      expect(world.permissions.requested).toEqual(['ignoreBatteryOptimizations']);
      expect(calledMethods(world.bridge)).not.toContain('openBatteryOptimizationSettings');
      const prefs = world.preferences.preferences;
      expect(readPreference(prefs, 'battery_opt_asked')).toBe(true);

      fireEvent.click(within(battery()).getByRole('button', { name: 'Abrir ajuste do sistema' }));
      await settled();
      expect(world.permissions.requested).toEqual(['ignoreBatteryOptimizations']);
      expect(calledMethods(world.bridge)).toContain('openBatteryOptimizationSettings');
    });

    it.each([
      ['denied', 'Permitir'],
      ['permanentlyDenied', 'Abrir ajuste do sistema'],
    ] as const)('notifications %s offer "%s"', async (status, label) => {
      const world = await renderSettings();
      world.permissions.answers.notifications = status;
      world.show();
      await settled();
      within(notifications()).getByText(/^Sem essa permissão/);

      fireEvent.click(within(notifications()).getByRole('button', { name: label }));
      await settled();
      const opened = calledMethods(world.bridge).includes('openNotificationSettings');
      expect(opened).toBe(status === 'permanentlyDenied');
      expect(world.permissions.requested).toEqual(opened ? [] : ['notifications']);
      expect(readPreference(world.preferences.preferences, 'notification_opt_asked')).toBe(true);
    });

    it('show a failed query as not granted', async () => {
      const world = await renderSettings();
      world.permissions.failure = new Error('no permission service');
      world.show();
      await settled();
      within(battery()).getByRole('button', { name: 'Permitir' });
      within(notifications()).getByRole('button', { name: 'Permitir' });
    });

    it('pick up a permission granted in the system settings when the app comes back', async () => {
      const world = await renderSettings();
      world.permissions.answers.notifications = 'denied';
      world.show();
      await settled();
      world.permissions.answers.notifications = 'granted';
      await settled();
      within(notifications()).getByRole('button', { name: 'Permitir' });

      act(() => world.resumed.next());
      await settled();
      within(notifications()).getByText(/^Ativas —/);
    });
  });

  describe('update card', () => {
    const updateCard = () => card(/^Versão instalada/);

    it.each<[string, Partial<FakeUpdates>, RegExp, string | null]>([
      ['no check ever made', {}, /^O app verifica sozinho, uma vez por dia/, null],
      [
        'an up-to-date check',
        { checkedAt: new Date(2025, 2, 5, 9, 7), status: 'ok' },
        /^Última verificação: 05\/03\/2025 às 09:07\.$/,
        'Você está na versão mais recente.',
      ],
      [
        'an update since installed',
        { checkedAt: new Date(2025, 2, 5, 9, 7), status: 'available', available: 15 },
        /^Última verificação/,
        'Você está na versão mais recente.',
      ],
      [
        'an update found at start-up',
        { checkedAt: new Date(2025, 2, 5, 9, 7), status: 'available', available: 16 },
        /^Última verificação/,
        'Há uma nova versão disponível. A atualização instala por cima — seus dados ficam salvos.',
      ],
      ['a failed check', { checkedAt: new Date(), status: 'error' }, /^Última verificação/, null],
    ])('%s', async (_name, stored, checkLine, statusLine) => {
      const world = await renderSettings();
      Object.assign(world.updates, stored);
      world.show();
      await settled();
      const box = updateCard();
      within(box).getByText('Versão instalada: 1.0.12');
      within(box).getByText(checkLine);
      const lines = within(box).queryAllByText(/versão mais recente|nova versão disponível/i);
      expect(lines.map((line) => line.textContent)).toEqual(statusLine ? [statusLine] : []);
      screen.getByText('Versão 1.0.12');
    });

    it('reads "Versão instalada" and "Versão 1.0.10" while the version is unknown', async () => {
      const world = await renderSettings();
      world.updates.versionName = null;
      world.show();
      await settled();
      within(updateCard()).getByText('Versão instalada');
      screen.getByText('Versão 1.0.10');
    });

    it.each([
      [
        '2.0.1',
        'Nova versão disponível: 2.0.1. A atualização instala por cima — seus dados ficam salvos.',
      ],
      [
        '',
        'Há uma nova versão disponível. A atualização instala por cima — seus dados ficam salvos.',
      ],
    ])('a check that finds version %j offers it, then names it', async (name, text) => {
      const world = await renderSettings();
      const found = { versionCode: 20, versionName: name, apkUrl: 'https://x.test/a.apk' };
      let finish: (info: UpdateInfo) => void = () => undefined;
      world.updates.onCheck = () =>
        new Promise((resolve) => {
          finish = (info) => {
            Object.assign(world.updates, {
              status: 'available',
              available: 20,
              checkedAt: new Date(),
            });
            resolve(info);
          };
        });
      world.show();
      await settled();

      fireEvent.click(screen.getByRole('button', { name: 'Verificar agora' }));
      const busy = screen.getByRole('button', { name: 'Verificando…' });
      expect(busy).toHaveProperty('disabled', true);
      fireEvent.click(busy);
      act(() => finish(found));
      await settled();

      expect(world.updates.checks).toBe(1);
      expect(world.prompts).toEqual([found]);
      within(updateCard()).getByText(text);
      screen.getByRole('button', { name: 'Verificar agora' });
    });

    it.each([
      ['ok', 'Você está na versão mais recente.'],
      ['error', 'Não consegui verificar agora. Confira sua conexão e tente de novo mais tarde.'],
    ])('a check that finds nothing with status %s says so', async (status, message) => {
      const world = await renderSettings();
      world.updates.onCheck = () => {
        Object.assign(world.updates, { status, checkedAt: new Date(2025, 2, 6, 10, 0) });
        return Promise.resolve(null);
      };
      world.show();
      await settled();
      fireEvent.click(screen.getByRole('button', { name: 'Verificar agora' }));
      await settled();
      expect(screen.getByRole('alert').textContent).toBe(message);
      within(updateCard()).getByText('Última verificação: 06/03/2025 às 10:00.');
      expect(world.prompts).toEqual([]);
    });

    it('without an update service finds nothing and says it could not check', async () => {
      const world = await renderSettings();
      world.show({ updates: null });
      await settled();
      fireEvent.click(screen.getByRole('button', { name: 'Verificar agora' }));
      await settled();
      expect(screen.getByRole('alert').textContent).toMatch(/^Não consegui verificar agora/);
    });

    it('refreshes when the app comes back', async () => {
      const world = await renderSettings();
      world.show();
      await settled();
      world.updates.status = 'ok';
      act(() => world.resumed.next());
      await settled();
      within(updateCard()).getByText('Você está na versão mais recente.');
    });

    /** The web build's updates, with a new version found by "Verificar agora". */
    function webUpdates() {
      const waiting = new BehaviorSubject(false);
      return {
        get waiting() {
          return waiting.value;
        },
        waiting$: waiting.asObservable(),
        lookForUpdate: vi.fn(() => {
          waiting.next(true);
          return Promise.resolve();
        }),
        openNow: vi.fn(),
      };
    }

    it('in the web build says it updates by itself, and offers a waiting version to open now', async () => {
      const world = await renderSettings();
      const webAppUpdate = webUpdates();
      world.show({ webAppUpdate });
      await settled();
      within(updateCard()).getByText(
        'Aqui no navegador o app se atualiza sozinho, sem baixar nada: seus dados ficam salvos.',
      );
      expect(
        within(updateCard()).queryByText(
          'Nova versão pronta — ela abre na próxima vez que você abrir o app',
        ),
      ).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Verificar agora' }));
      await settled();
      within(updateCard()).getByText(
        'Nova versão pronta — ela abre na próxima vez que você abrir o app',
      );
      expect(world.updates.checks).toBe(0);
      fireEvent.click(screen.getByRole('button', { name: 'Abrir agora' }));
      expect(webAppUpdate.openNow).toHaveBeenCalledTimes(1);
    });

    it('in the web build keeps a waiting version for after a workout, whose reload would pause it', async () => {
      const world = await renderSettings();
      const webAppUpdate = webUpdates();
      await act(() => world.workout.start());
      world.show({ webAppUpdate });
      fireEvent.click(screen.getByRole('button', { name: 'Verificar agora' }));
      await settled();

      within(updateCard()).getByText('Nova versão pronta — abra depois do treino');
      expect(screen.queryByRole('button', { name: 'Abrir agora' })).toBeNull();
      act(() => world.workout.pause());
      expect(screen.queryByRole('button', { name: 'Abrir agora' })).toBeNull();

      await act(() => world.workout.discard());
      within(updateCard()).getByText(
        'Nova versão pronta — ela abre na próxima vez que você abrir o app',
      );
      fireEvent.click(screen.getByRole('button', { name: 'Abrir agora' }));
      expect(webAppUpdate.openNow).toHaveBeenCalledTimes(1);
    });
  });

  describe('problem report', () => {
    async function openReport(world: Awaited<ReturnType<typeof renderSettings>>) {
      world.show();
      await settled();
      fireEvent.click(screen.getByRole('button', { name: 'Reportar problema' }));
      return screen.getByRole('dialog', { name: 'Reportar problema' });
    }

    const reportIn = (url: string, prefix: string) => decodeURIComponent(url.slice(prefix.length));

    it('hands the report with the diagnostic to WhatsApp', async () => {
      const world = await renderSettings();
      world.bridge.answer('deviceInfo', {
        manufacturer: 'Acme',
        model: 'X1 5G',
        androidRelease: '14',
        sdkInt: 34,
      });
      const prefs = world.preferences.preferences;
      await writePreference(prefs, 'diag_last_processing_state', 'ready');
      await writePreference(prefs, 'diag_last_playing_at', '2025-03-05T09:07:41.250');
      Object.assign(world.updates, { checkedAt: new Date(2025, 2, 4, 22, 15), status: 'ok' });
      const dialog = await openReport(world);
      fireEvent.change(within(dialog).getByLabelText('O que aconteceu?'), {
        target: { value: '  a rádio parou\n' },
      });

      fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pelo WhatsApp' }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Enviando…' }));
      await settled();

      const prefix = `${config.whatsappLink}?text=`;
      expect(world.launcher.opened).toHaveLength(1);
      expect(world.launcher.opened[0]?.startsWith(prefix)).toBe(true);
      expect(reportIn(world.launcher.opened[0]!, prefix).split('\n')).toEqual([
        'Olá! Preciso de ajuda com o app Kastrel Vereziv.',
        '',
        'O que aconteceu:',
        'a rádio parou',
        '',
        '— Diagnóstico automático —',
        'Versão do app: 1.0.12',
        'Aparelho: Acme X1 5G — Android 14 (API 34)',
        'Serviço de reprodução: Iniciado (sem reprodução neste momento)',
        'Último estado do player: ready',
        'Serviço confirmado tocando pela última vez: 05/03/2025 às 09:07',
        'Notificações do player: Ativas',
        'Bateria sem interrupções: Ativa',
        'Última verificação de atualização: 04/03/2025 às 22:15',
      ]);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each<[string, (url: string) => boolean, string, string[]]>([
      [
        'WhatsApp refused: e-mail instead',
        (url) => url.startsWith('https://wa.me/'),
        'O WhatsApp não abriu — abri o e-mail de suporte com o mesmo relatório. É só enviar.',
        ['https:', 'mailto:'],
      ],
      [
        'nothing opens',
        () => true,
        `Não consegui abrir o WhatsApp nem o e-mail. Fale com a gente: ${config.supportEmail}`,
        ['https:', 'mailto:'],
      ],
    ])('%s', async (_name, refuse, message, schemes) => {
      const world = await renderSettings();
      world.launcher.refuse = refuse;
      const dialog = await openReport(world);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pelo WhatsApp' }));
      await settled();
      expect(world.launcher.opened.map((url) => new URL(url).protocol)).toEqual(schemes);
      expect(screen.getByRole('alert').textContent).toBe(message);
    });

    it('by e-mail opens the support address with subject and report', async () => {
      const world = await renderSettings();
      const dialog = await openReport(world);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar por e-mail' }));
      await settled();
      const [address] = world.launcher.opened;
      const prefix = `mailto:${config.supportEmail}?subject=Problema%20no%20app%20Kastrel%20Vereziv&body=`;
      expect(address?.startsWith(prefix)).toBe(true);
      expect(reportIn(address!, prefix).split('\n')[3]).toBe('(não descrito)');
      expect(screen.getByRole('alert').textContent).toBe(
        'Abri o e-mail de suporte com o relatório. É só enviar.',
      );
    });

    it('cancelled sends nothing and says nothing', async () => {
      const world = await renderSettings();
      const dialog = await openReport(world);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
      await settled();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(world.launcher.opened).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  describe('invitation dialog', () => {
    async function openInvite(world: Awaited<ReturnType<typeof renderSettings>>) {
      world.show();
      await settled();
      fireEvent.click(screen.getByRole('button', { name: 'Mostrar QR Code' }));
      return screen.getByRole('dialog', { name: 'Convide alguém pra ouvir a Kastrel Radio' });
    }

    it('shows the QR code and the link, copies it every time and stays open', async () => {
      const world = await renderSettings();
      const dialog = await openInvite(world);
      const picture = within(dialog).getByRole('img', { name: 'QR Code do convite' });
      expect(picture.getAttribute('src')).toMatch(/assets\/branding\/convite_qrcode\.png$/);
      within(dialog).getByText(config.inviteLink);

      fireEvent.click(within(dialog).getByRole('button', { name: 'Copiar link' }));
      await settled();
      const copied = 'Link do convite copiado — é só colar onde quiser compartilhar.';
      expect(snackText()).toBe(copied);
      expect(within(dialog).getByRole('status').textContent).toBe(copied);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Copiar link' }));
      await settled();
      expect(world.clipboard.texts).toEqual([config.inviteLink, config.inviteLink]);
      screen.getByRole('dialog');

      fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    it('does not claim a copy the clipboard refused', async () => {
      const world = await renderSettings();
      world.clipboard.failure = new Error('refused');
      const dialog = await openInvite(world);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Copiar link' }));
      await settled();
      expect(snackText()).toBe('Não consegui copiar o link. Selecione o link acima para copiar.');
    });
  });

  describe('about card', () => {
    it.each([
      [config.makerSiteLabel, config.makerSite],
      ['WhatsApp da empresa', config.whatsappLink],
    ])('"%s" opens %s', async (label, url) => {
      const world = await renderSettings();
      world.show();
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settled();
      expect(world.launcher.opened).toEqual([url]);
    });

    it('a link nothing can open does nothing', async () => {
      const world = await renderSettings();
      world.launcher.refuse = () => true;
      world.show();
      fireEvent.click(screen.getByRole('button', { name: 'WhatsApp da empresa' }));
      await settled();
      expect(world.launcher.opened).toEqual([]);
    });
  });
});
