import { FakePedometer } from '../../testing/fake-pedometer';
import { NativeStepCounter } from './native';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new FakePedometer();
  const counter = new NativeStepCounter(plugin);
  const counts: number[] = [];
  const errors: string[] = [];
  counter.errors$.subscribe((error) => errors.push(error.message));
  return { plugin, counter, counts, errors };
}

describe('NativeStepCounter', () => {
  it('passes on the step counts of the measurements', async () => {
    const { plugin, counter, counts } = setUp();
    counter.stepCounts().subscribe((count) => counts.push(count));
    await flush();
    expect(plugin.measuring).toBe(true);
    plugin.emit({ numberOfSteps: 0 });
    plugin.emit({ distance: 3 });
    plugin.emit({ numberOfSteps: 20 });
    expect(counts).toEqual([0, 20]);
  });

  it.each([
    ['no sensor', 'Step counter sensor not available on this device.'],
    ['no permission', 'Activity recognition permission not granted.'],
  ])('reports %s as an error', async (_case, message) => {
    const { plugin, counter, errors } = setUp();
    plugin.failStart = new Error(message);
    counter.stepCounts().subscribe();
    await flush();
    expect(errors).toEqual([message]);
  });

  it('stops measuring and drops its listener on unsubscribe', async () => {
    const { plugin, counter } = setUp();
    const subscription = counter.stepCounts().subscribe();
    await flush();
    subscription.unsubscribe();
    await flush();
    expect(plugin.measuring).toBe(false);
    expect(plugin.listeners).toBe(0);
  });
});
