import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { HeartRateService } from '../../services/workout/heart-rate-service';
import { FakeHeartRateMonitor } from '../../testing/fake-heart-rate-monitor';
import { MemoryPreferencesProvider } from '../../testing/memory-preferences';
import { HEART_RATE_ZONE_COLOURS } from '../../theme/heart-rate-colours';
import { HeartRateFigure, heartRateText } from './heart-rate-figure';

describe('heartRateText', () => {
  it.each([
    [null, 190, { value: '—', zone: null, spoken: 'Frequência cardíaca sem leitura' }],
    [
      160,
      190,
      { value: '160', zone: 4, spoken: 'Frequência cardíaca 160 batimentos por minuto, zona 4' },
    ],
    [
      160,
      null,
      { value: '160', zone: null, spoken: 'Frequência cardíaca 160 batimentos por minuto' },
    ],
  ])('%s bpm of a maximum of %s', (bpm, max, expected) => {
    expect(heartRateText(bpm, max)).toEqual(expected);
  });
});

describe('HeartRateFigure', () => {
  async function paired(maxHeartRate: number | null) {
    const monitor = new FakeHeartRateMonitor();
    const strap = monitor.addStrap('AA:BB:CC:DD:EE:01');
    const prefs = new MemoryPreferencesProvider().preferences;
    const service = new HeartRateService({ monitor, preferences: () => prefs });
    monitor.pick = strap;
    await service.pair();
    const open = new BehaviorSubject(true);
    service.follow(open);
    await act(() => Promise.resolve());
    render(<HeartRateFigure heartRate={service} maxHeartRate={maxHeartRate} />);
    return { strap, service };
  }

  it('shows nothing without a paired strap', () => {
    const service = new HeartRateService({
      monitor: new FakeHeartRateMonitor(),
      preferences: () => null,
    });
    const { container } = render(<HeartRateFigure heartRate={service} maxHeartRate={190} />);
    expect(container.textContent).toBe('');
  });

  it('shows "— bpm" until a reading, then the reading in its zone’s colour', async () => {
    const { strap } = await paired(190);
    const value = screen.getByTestId('workout-heart-rate');
    expect(value.textContent).toBe('—');
    screen.getByText('bpm');
    act(() => strap.send(0x00, 160));
    expect(value.textContent).toBe('160');
    screen.getByText('Zona 4');
    expect(getComputedStyle(value).color).toBe(hexToRgb(HEART_RATE_ZONE_COLOURS[3]));
    screen.getByText('Frequência cardíaca 160 batimentos por minuto, zona 4');
  });

  it('says the strap is being looked for while it is gone', async () => {
    const { strap } = await paired(null);
    act(() => strap.vanish());
    expect(screen.getByRole('status').textContent).toBe(
      'Cinta cardíaca desconectada — reconectando…',
    );
    expect(screen.getByTestId('workout-heart-rate').textContent).toBe('—');
  });
});

function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
