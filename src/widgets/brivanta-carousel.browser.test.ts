import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { UrlLauncher } from '../platform/url-launcher/contract';
import { BrivantaCarousel } from './brivanta-carousel';

const titles = config.services.map((service) => service.title);

const launcher: UrlLauncher = {
  canLaunch: () => Promise.resolve(false),
  launchExternal: () => Promise.resolve(false),
};

let container: HTMLDivElement;
let root: Root;

// Lets act() flush the strip's set-up and every page change before the test looks.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(async () => {
  // Only the carousel's own step timer is faked: the strip's animation frames run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  container = document.createElement('div');
  container.style.cssText = 'position:absolute;left:0;top:0;width:364px';
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    root.render(createElement(BrivantaCarousel, { urlLauncher: launcher }));
    await Promise.resolve();
  });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

/** The service a slide shows: it is named by its visible text, the title among it. */
function titleOf(slide: Element | undefined): string | null {
  const texts = [...(slide?.querySelectorAll('div') ?? [])].map((part) => part.textContent);
  return titles.find((title) => texts.includes(title)) ?? null;
}

/** The title of the slide the strip has come to rest on, and the wide dot. */
function shown(): { title: string | null; dot: number } {
  const viewport = container.querySelector<HTMLElement>('[aria-roledescription="carrossel"]')!;
  const box = viewport.getBoundingClientRect();
  const slides = [...viewport.firstElementChild!.firstElementChild!.children] as HTMLElement[];
  const resting = slides.find(
    (slide) => Math.abs(slide.getBoundingClientRect().left - box.left) < 1.5,
  );
  const dots = [...container.querySelectorAll('[data-carousel-dot]')];
  return {
    title: titleOf(resting),
    dot: dots.findIndex((dot) => dot.getAttribute('data-carousel-dot') === 'active'),
  };
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const at = (position: number) => ({ title: titles[position], dot: position });

/**
 * Waits for the strip to rest on `position`. Vitest's own polling moves fake clocks on, so this
 * waits on the real (unfaked) setTimeout and leaves the carousel's clock alone.
 */
async function settlesOn(position: number): Promise<void> {
  for (let waited = 0; waited < 3_000; waited += 50) {
    if (JSON.stringify(shown()) === JSON.stringify(at(position))) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(shown()).toEqual(at(position));
}

/** A mouse drag across the strip, `dx` pixels to the right in 160 ms. */
async function drag(dx: number): Promise<void> {
  const viewport = container.querySelector<HTMLElement>('[aria-roledescription="carrossel"]')!;
  const box = viewport.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x = box.left + box.width / 2 - dx / 2;
  const start = performance.now();
  // The strip reads the gesture's speed from the events' time stamps; fixed ones keep it steady.
  const fire = (target: EventTarget, type: string, step: number) => {
    const event = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x + (dx * step) / 10,
      clientY: y,
      button: 0,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
    });
    Object.defineProperty(event, 'timeStamp', { value: start + step * 16 });
    target.dispatchEvent(event);
  };
  act(() => fire(viewport.querySelector('button')!, 'pointerdown', 0));
  for (let step = 1; step <= 10; step++) {
    await new Promise(requestAnimationFrame);
    fire(document, 'pointermove', step);
  }
  act(() => fire(document, 'pointerup', 10));
}

describe('BrivantaCarousel on a real strip', () => {
  it('starts on the fifth service and steps on every 5 s, wrapping to the first', async () => {
    await settlesOn(4);
    advance(4_999);
    await settlesOn(4);
    advance(1);
    await settlesOn(5);
    advance(5_000);
    await settlesOn(0);
  });

  it('goes back to the fourth service on a swipe backwards and steps 5 s after the swipe', async () => {
    await settlesOn(4);
    advance(3_000);
    await drag(200);
    await settlesOn(3);
    advance(4_999);
    await settlesOn(3);
    advance(1);
    await settlesOn(4);
  });

  it('lets the keyboard reach only the resting slide', async () => {
    await settlesOn(4);
    const reachable = [...container.querySelectorAll('button')].filter(
      (button) => !button.closest('[inert]'),
    );
    expect(reachable.map(titleOf)).toEqual([titles[4]]);
  });

  it('holds still while it has the focus and steps 5 s after losing it', async () => {
    await settlesOn(4);
    const slide = [...container.querySelectorAll('button')].find(
      (button) => titleOf(button) === titles[4],
    )!;
    act(() => slide.focus());
    advance(12_000);
    await settlesOn(4);
    act(() => slide.blur());
    advance(4_999);
    await settlesOn(4);
    advance(1);
    await settlesOn(5);
  });

  it('holds still while the pointer is on it', async () => {
    await settlesOn(4);
    const viewport = container.querySelector<HTMLElement>('[aria-roledescription="carrossel"]')!;
    const pointer = (type: string) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerType: 'mouse',
        pointerId: 1,
        isPrimary: true,
      });
    act(() => {
      viewport.dispatchEvent(pointer('pointerover'));
    });
    advance(12_000);
    await settlesOn(4);
    act(() => {
      viewport.dispatchEvent(pointer('pointerout'));
    });
    advance(5_000);
    await settlesOn(5);
  });

  it('steps round the whole list on the slides it drew first, moving the dots only by transform and opacity', async () => {
    await settlesOn(4);
    const strip = container.querySelector('[aria-roledescription="carrossel"]')!;
    const slidesBefore = [...strip.querySelectorAll('button')];
    const dots = [...container.querySelectorAll<HTMLElement>('[data-carousel-dot]')];
    const layoutStyles = () =>
      dots.flatMap((dot) =>
        [dot, ...dot.children].map((part) => {
          const { width, height, left, top, backgroundColor } = getComputedStyle(part);
          return [width, height, left, top, backgroundColor].join();
        }),
      );
    const before = layoutStyles();

    for (const position of [5, 0, 1, 2, 3, 4]) {
      advance(5_000);
      await settlesOn(position);
    }

    expect([...strip.querySelectorAll('button')]).toEqual(slidesBefore);
    expect(slidesBefore.every((slide) => slide.isConnected)).toBe(true);
    expect(layoutStyles()).toEqual(before);
  });

  it('stops stepping once removed', async () => {
    await settlesOn(4);
    act(() => root.unmount());
    root = createRoot(container);
    expect(vi.getTimerCount()).toBe(0);
  });
});
