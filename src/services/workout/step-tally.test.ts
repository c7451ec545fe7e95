import { FakeStepCounter } from '../../testing/fake-step-counter';
import { StepTally } from './step-tally';

let counter: FakeStepCounter;
let running: boolean;
let counts: number;
let tally: StepTally;

beforeEach(() => {
  counter = new FakeStepCounter();
  running = true;
  counts = 0;
  tally = new StepTally(
    counter,
    () => running,
    () => (counts += 1),
  );
  tally.open();
});

it('counts from the first event, dropping jumps and backward counts but moving the baseline', () => {
  const seen: (number | null)[] = [];
  for (const count of [5000, 5020, 5050, 6050, 6060, 100, 110]) {
    counter.push(count);
    seen.push(tally.steps);
  }

  expect(seen).toEqual([0, 20, 50, 50, 60, 60, 70]);
  expect(counts).toBe(7);
});

it('is absent until the first event', () => {
  expect(tally.steps).toBeNull();
});

it('does not count steps taken while paused', () => {
  counter.push(5000);
  running = false;
  counter.push(5400);
  expect(tally.steps).toBe(0);
  running = true;

  counter.push(5410);

  expect(tally.steps).toBe(10);
});

it('loses the count on a sensor error without telling, and counts again from 0 after it', () => {
  counter.push(5000);
  counter.push(5020);
  counts = 0;

  counter.fail();
  expect(tally.steps).toBeNull();
  expect(counts).toBe(0);
  expect(counter.unsubscriptions).toBe(0);

  counter.push(5030);
  expect(tally.steps).toBe(10);
});

it('goes on from the steps it is reset to, measured from the next event', () => {
  counter.push(5000);
  tally.reset(40);
  counter.push(9000);
  expect(tally.steps).toBe(40);

  counter.push(9012);

  expect(tally.steps).toBe(52);
});

it('stops listening when closed', () => {
  tally.close();
  tally.close();

  expect(counter.unsubscriptions).toBe(1);
  counter.push(5000);
  expect(tally.steps).toBeNull();
});
