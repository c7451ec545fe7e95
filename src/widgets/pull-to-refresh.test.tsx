/*
 * Checks when PullToRefresh keeps a touch drag from the browser: a pointerDown at the top records
 * the start, and later touch moves are compared with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

function touchMove(target: Element, clientY: number): boolean {
  // False when a listener kept the browser from scrolling.
  return fireEvent.touchMove(target, { touches: [{ clientY }], cancelable: true });
}

describe('PullToRefresh on a touch screen', () => {
  it.each([
    ['a downward drag from the top is kept from the browser', 10, 40, false],
    ['an upward drag is left to the browser to scroll', 200, 150, true],
  ])('%s', (_name, from, to, scrolls) => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <p>lista</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(list, { clientY: from });
    // 40 is further down than the start at 10, so the move is prevented and gives false; 150 is
    // above 200, so it gives true.
    expect(touchMove(list, to)).toBe(scrolls);
  });

  it('leaves touches alone when no pull began', () => {
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <p>lista</p>
      </PullToRefresh>,
    );
    // Without a pointerDown the start is still null, so the listener returns early.
    expect(touchMove(screen.getByTestId('pull-to-refresh'), 300)).toBe(true);
  });
});
