import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { ObservableValue } from './observable-value';
import { useBehaviorSubject, useObservable } from './use-observable';

function Latest({ source }: { source: Subject<string> }) {
  return <span>{useObservable(source, 'first')}</span>;
}

function Held({ holder }: { holder: ObservableValue<string> }) {
  return <span>{useBehaviorSubject(holder)}</span>;
}

describe('useObservable', () => {
  it('shows the first value, then every update, and lets go on unmount', () => {
    const source = new Subject<string>();
    const view = render(<Latest source={source} />);
    screen.getByText('first');

    act(() => source.next('second'));
    screen.getByText('second');
    expect(source.observed).toBe(true);

    view.unmount();
    expect(source.observed).toBe(false);
  });

  it('keeps the last value when the stream fails', () => {
    const source = new Subject<string>();
    render(<Latest source={source} />);
    act(() => source.next('kept'));
    act(() => source.error(new Error('broken')));
    screen.getByText('kept');
  });
});

describe('useBehaviorSubject', () => {
  it('starts from the held value and follows it', () => {
    const subject = new BehaviorSubject('held');
    const view = render(<Held holder={new ObservableValue(subject)} />);
    screen.getByText('held');

    act(() => subject.next('changed'));
    screen.getByText('changed');

    view.unmount();
    expect(subject.observed).toBe(false);
  });
});
