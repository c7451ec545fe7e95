import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { lazyPart, PartFailureDialog, PART_FAILED_TEXT } from './lazy-part';

const FETCH_FAILED = new TypeError('Failed to fetch dynamically imported module');

/** A load that fails as often as asked, then gives a part that shows its `word`. */
function flakyLoad<P extends { word: string }>(failures: number) {
  let calls = 0;
  return vi.fn((): Promise<{ Part: (props: P) => ReactNode }> => {
    calls += 1;
    if (calls <= failures) return Promise.reject(FETCH_FAILED);
    return Promise.resolve({ Part: ({ word }: P) => <p>{word}</p> });
  });
}

interface SheetProps {
  readonly word: string;
  readonly open: boolean;
  readonly onClose: () => void;
}

beforeEach(() => {
  // React reports a caught render error on the console; the boundary is what is tested here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a part loaded on first use', () => {
  it('shows the message in its place while the rest stays, and loads it on a retry', async () => {
    const load = flakyLoad(2);
    const Part = lazyPart(load, 'Part');
    render(
      <main>
        <h1>Rádio</h1>
        <Part word="Metas" />
      </main>,
    );
    await screen.findByText(PART_FAILED_TEXT);
    screen.getByRole('heading', { name: 'Rádio' });

    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText(PART_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('Metas');
    expect(screen.queryByText(PART_FAILED_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('asks for a module the browser named as unfetched under a URL of its own at each retry', async () => {
    const chunk = 'https://app.example/assets/goals-screen-4f1c.js';
    const unfetched = (url: string) =>
      new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    const load = vi.fn((): Promise<{ Part: (props: { word: string }) => ReactNode }> =>
      Promise.reject(unfetched(chunk)),
    );
    const importModule = vi.fn((href: string) =>
      importModule.mock.calls.length < 2
        ? Promise.reject(unfetched(href))
        : Promise.resolve({ Part: ({ word }: { word: string }) => <p>{word}</p> }),
    );
    const Part = lazyPart(load, 'Part', undefined, importModule);
    render(<Part word="Metas" />);

    for (let retry = 0; retry < 2; retry++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Tentar de novo' }));
    }
    await screen.findByText('Metas');

    expect(load).toHaveBeenCalledTimes(1);
    expect(importModule.mock.calls).toEqual([[`${chunk}?retry=1`], [`${chunk}?retry=2`]]);
  });

  it('shows a part that opens over the screen as a dialog that closes with it', async () => {
    const Sheet = lazyPart(flakyLoad<SheetProps>(1), 'Part', (retry, { open, onClose }) => (
      <PartFailureDialog open={open} retry={retry} onClose={onClose} />
    ));
    function Opener() {
      const [open, setOpen] = useState(true);
      return <Sheet word="Tocadas" open={open} onClose={() => setOpen(false)} />;
    }
    render(<Opener />);
    expect((await screen.findByRole('dialog')).textContent).toContain(PART_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('Tocadas');
  });
});
