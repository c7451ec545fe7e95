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
    expect(screen.getByText('first')).toBeTruthy();

    act(() => source.next('second'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(source.observed).toBe(true);

    view.unmount();
    expect(source.observed).toBe(false);
  });

  it('keeps the last value when the stream fails', () => {
    const source = new Subject<string>();
    render(<Latest source={source} />);
    act(() => source.next('kept'));
    act(() => source.error(new Error('broken')));
    expect(screen.getByText('kept')).toBeTruthy();
  });
});

describe('useBehaviorSubject', () => {
  it('starts from the held value and follows it', () => {
    const subject = new BehaviorSubject('held');
    const view = render(<Held holder={new ObservableValue(subject)} />);
    expect(screen.getByText('held')).toBeTruthy();

    act(() => subject.next('changed'));
    expect(screen.getByText('changed')).toBeTruthy();

    view.unmount();
    expect(subject.observed).toBe(false);
  });
});
