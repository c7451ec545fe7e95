import { act, fireEvent, screen } from '@testing-library/react';
import { readPreference } from '../../services/storage/preference-keys';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { browserBack, nextPopstate, renderNavigatorHost } from '../../testing/navigator-host';
import { openWelcomePage } from './welcome-screen';

function openWelcome(preferences = new MemoryPreferencesProvider()) {
  const navigator = renderNavigatorHost();
  let closed = false;
  let page!: Promise<void>;
  act(() => {
    page = openWelcomePage(navigator, { preferences }).then(() => {
      closed = true;
    });
  });
  /** Taps "Começar" and waits for the page to go. */
  const start = async () => {
    const popped = nextPopstate();
    fireEvent.click(screen.getByRole('button', { name: 'Começar' }));
    await act(() => Promise.all([page, popped]));
  };
  return { preferences, start, isClosed: () => closed };
}

describe('WelcomeScreen', () => {
  it('greets with the brand, the three lines and "Começar", named by its title', () => {
    openWelcome();

    const page = screen.getByRole('dialog', { name: 'Kastrel Vereziv' });
    expect(page.textContent).toContain('Um presente da Brivanta para você');
    for (const line of [
      'Rádio rock ao vivo, 24 horas',
      'Treino com GPS, passos e calorias',
      'Suas metas, do seu jeito',
    ]) {
      screen.getByText(line);
    }
  });

  it('"Começar" writes welcome_seen and closes', async () => {
    const { preferences, start, isClosed } = openWelcome();

    await start();

    expect(readPreference(preferences.preferences, 'welcome_seen')).toBe(true);
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['cannot be opened', (p: MemoryPreferencesProvider) => (p.failOpen = true)],
    ['cannot persist', (p: MemoryPreferencesProvider) => (p.failWrites = true)],
  ])('still closes when the preference store %s', async (_case, breakStore) => {
    const preferences = new MemoryPreferencesProvider();
    breakStore(preferences);
    const { start, isClosed } = openWelcome(preferences);

    await start();

    expect(preferences.persisted).toEqual([]);
    expect(isClosed()).toBe(true);
  });

  it('ignores back: neither Escape nor the browser back leaves it', async () => {
    const { preferences, isClosed } = openWelcome();

    fireEvent.keyDown(window, { key: 'Escape' });
    await browserBack();

    screen.getByRole('dialog', { name: 'Kastrel Vereziv' });
    expect(isClosed()).toBe(false);
    expect(preferences.persisted).toEqual([]);
  });
});
