import { BehaviorSubject } from 'rxjs';
import type { AudioFocusChange } from './contract';
import { TabAudioFocus } from './tab-focus';
import { WebAudioSession } from './web';

/** One tab of the app: its player's playing flag, and what its session says of the focus. */
function tab() {
  const playing$ = new BehaviorSubject(false);
  const focus = new TabAudioFocus();
  focus.follow({ playing$ });
  const session = new WebAudioSession(focus);
  const changes: AudioFocusChange[] = [];
  session.focus$.subscribe((change) => changes.push(change));
  return { playing$, session, changes };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAudioSession between the tabs of the app', () => {
  it('knows when another tab plays, and takes the focus from it when this one starts', async () => {
    const first = tab();
    const second = tab();

    first.playing$.next(true);
    await vi.waitFor(async () => expect(await second.session.playingElsewhere()).toBe(true));
    expect(await first.session.playingElsewhere()).toBe(false);
    // A quiet tab is told too: the retries of a stream it lost must not start it again.
    await vi.waitFor(() => expect(second.changes).toEqual(['lost']));
    second.playing$.next(true);
    await vi.waitFor(() => expect(first.changes).toEqual(['lost']));
    first.playing$.next(false);

    await vi.waitFor(async () => expect(await second.session.playingElsewhere()).toBe(false));
    await vi.waitFor(async () => expect(await first.session.playingElsewhere()).toBe(true));
    expect(second.changes).toEqual(['lost']);
    second.playing$.next(false);
    await vi.waitFor(async () => expect(await first.session.playingElsewhere()).toBe(false));
  });

  it.each([
    { case: 'one after the other', firstAt: 1_000, secondAt: 2_000 },
    { case: 'at the same moment', firstAt: 1_000, secondAt: 1_000 },
  ])('leaves the radio to one of two tabs that start $case', async ({ firstAt, secondAt }) => {
    vi.useFakeTimers({ toFake: ['Date'], now: firstAt });
    const first = tab();
    const second = tab();
    const heard: unknown[] = [];
    const watcher = new BroadcastChannel('kastrel-radio');
    watcher.addEventListener('message', (event) => heard.push(event.data));

    // The second starts before the first one's word has reached it.
    first.playing$.next(true);
    vi.setSystemTime(secondAt);
    second.playing$.next(true);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // Both words are delivered in the same turn as the watcher's.
    await new Promise((resolve) => setTimeout(resolve));
    watcher.close();

    expect(first.changes.length + second.changes.length).toBe(1);
    if (firstAt < secondAt) expect(first.changes).toEqual(['lost']);
    for (const each of [first, second]) each.playing$.next(false);
  });
});
