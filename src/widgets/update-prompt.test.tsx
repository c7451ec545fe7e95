import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DownloadProgress, UpdateInfo } from '../services/update/update-service';
import { renderInApp } from '../testing/render-app';
import { useNavigator } from './navigator';
import { showUpdatePrompt, type UpdateActions } from './update-prompt';

const NEEDS_PERMISSION =
  'Falta liberar a instalação de atualizações: ative a permissão na tela que abriu e depois toque em "Atualizar" de novo, nos Ajustes.';
const INSTALL_FAILED =
  'O Android não aceitou abrir a atualização. Não desinstale o app: fale com o suporte da Brivanta que a gente resolve.';
const DOWNLOAD_FAILED =
  'Não consegui baixar a atualização agora. Sua rádio não foi afetada — tente de novo mais tarde, nos Ajustes.';
const FILE = '/tmp/updates/kastrel-update.apk';

const INFO: UpdateInfo = {
  versionCode: 13,
  versionName: '1.3.0',
  apkUrl: 'https://kastrel.com.br/app/kastrel-vereziv.apk',
};

/** An update service whose download the test finishes, with the installer's answer. */
function fakeService(installAnswer = 'opened') {
  let report: DownloadProgress = () => undefined;
  let finish: (file: string | null) => void = () => undefined;
  const service = {
    snooze: vi.fn(() => Promise.resolve()),
    downloadApk: vi.fn((_info: UpdateInfo, onProgress: DownloadProgress) => {
      report = onProgress;
      return new Promise<string | null>((resolve) => (finish = resolve));
    }),
    cancelDownload: vi.fn(() => finish(null)),
    install: vi.fn(() => Promise.resolve(installAnswer)),
  } satisfies UpdateActions;
  return {
    service,
    progress: (value: number | null) => act(() => Promise.resolve(report(value))),
    finish: (file: string | null) => act(() => Promise.resolve(finish(file))),
  };
}

function Opener({ run }: { run: (navigator: ReturnType<typeof useNavigator>) => void }) {
  const navigator = useNavigator();
  return <button onClick={() => run(navigator)}>abrir</button>;
}

/** Shows the prompt from a screen shown while `outcome.shown`; `outcome.done` once it is over. */
function openPrompt(service: UpdateActions, info = INFO) {
  const snack = { show: vi.fn() };
  const outcome = { done: false, shown: true };
  renderInApp(
    <Opener
      run={(navigator) =>
        void showUpdatePrompt(
          { navigator, snack, isShown: () => outcome.shown },
          service,
          info,
        ).then(() => (outcome.done = true))
      }
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
  return { snack, outcome };
}

function tapOutside() {
  const container = document.querySelector('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

const dialog = () => within(screen.getByRole('dialog'));

async function startDownload(installAnswer?: string) {
  const fake = fakeService(installAnswer);
  const opened = openPrompt(fake.service);
  fireEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
  await screen.findByText('Baixando a nova versão…');
  return { ...fake, ...opened };
}

describe('the update prompt', () => {
  it.each([
    ['its name', INFO, 'Versão nova: 1.3.0. Suas metas, treinos e ajustes ficam salvos.'],
    [
      'its code when the name is empty',
      { ...INFO, versionCode: 42, versionName: '' },
      'Versão nova: 42. Suas metas, treinos e ajustes ficam salvos.',
    ],
  ])('names the new version by %s', async (_case, info, text) => {
    openPrompt(fakeService().service, info);
    await screen.findByText('Existe uma nova versão do Kastrel Vereziv — deseja atualizar?');
    dialog().getByText(text);
    const buttons = dialog().getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Depois', 'Atualizar']);
  });

  it('snoozes on "Depois" and does nothing else', async () => {
    const { service } = fakeService();
    const { outcome } = openPrompt(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Depois' }));

    await waitFor(() => expect(outcome.done).toBe(true));
    expect(service.snooze).toHaveBeenCalledTimes(1);
    expect(service.downloadApk).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows one prompt when the update is offered again while it is open', async () => {
    const { service } = fakeService();
    openPrompt(service);
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'abrir', hidden: true }));
    await act(() => Promise.resolve());

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Depois' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await screen.findByRole('dialog');
  });

  it.each([
    ['an outside tap', tapOutside],
    ['the back action', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s without snooze or download', async (_case, dismiss) => {
    const { service } = fakeService();
    const { outcome } = openPrompt(service);
    await screen.findByRole('dialog');
    dismiss();

    await waitFor(() => expect(outcome.done).toBe(true));
    expect(service.snooze).not.toHaveBeenCalled();
    expect(service.downloadApk).not.toHaveBeenCalled();
  });
});

describe('the download dialog', () => {
  it('connects with a running bar until a length is known', async () => {
    const { progress } = await startDownload();
    dialog().getByText('Atualizando o Kastrel Vereziv');
    dialog().getByText('Conectando…');
    expect(dialog().getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(
      dialog()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancelar']);

    await progress(null);
    dialog().getByText('Conectando…');
  });

  it.each([
    [0.125, '13%', '12.5'],
    [0.004, '0%', '0.4'],
    [0.5, '50%', '50'],
    [1.2, '120%', '100'],
  ])('shows progress %d as %s', async (value, text, barValue) => {
    const { progress } = await startDownload();
    await progress(value);
    dialog().getByText(text);
    expect(dialog().getByRole('progressbar').getAttribute('aria-valuenow')).toBe(barValue);
  });

  it('ignores outside taps while downloading and after a failure, which "Fechar" closes', async () => {
    const { service, finish, outcome } = await startDownload();
    tapOutside();
    dialog().getByText('Baixando a nova versão…');

    await finish(null);
    dialog().getByText(DOWNLOAD_FAILED);
    tapOutside();
    dialog().getByText(DOWNLOAD_FAILED);

    fireEvent.click(dialog().getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.install).not.toHaveBeenCalled();
  });

  it.each([
    ['opened', null],
    ['needsPermission', NEEDS_PERMISSION],
    ['error', INSTALL_FAILED],
    ['something else', INSTALL_FAILED],
  ])('hands the file over; the answer %s gives its message for 8 s', async (answer, message) => {
    const { service, finish, snack, outcome } = await startDownload(answer);
    await finish(FILE);

    await waitFor(() => expect(outcome.done).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.install).toHaveBeenCalledWith(FILE);
    expect(snack.show.mock.calls).toEqual(message === null ? [] : [[message, 8000]]);
  });

  it('ends the download on "Cancelar" and closes without installing', async () => {
    const { service, outcome } = await startDownload();
    fireEvent.click(dialog().getByRole('button', { name: 'Cancelar' }));

    await waitFor(() => expect(outcome.done).toBe(true));
    expect(service.cancelDownload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.install).not.toHaveBeenCalled();
  });

  it('skips the install once the calling screen is gone', async () => {
    const { service, finish, snack, outcome } = await startDownload('error');
    outcome.shown = false;
    await finish(FILE);

    await waitFor(() => expect(outcome.done).toBe(true));
    expect(service.install).not.toHaveBeenCalled();
    expect(snack.show).not.toHaveBeenCalled();
  });
});
