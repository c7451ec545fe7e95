import { expect, it } from 'vitest';
import { FakeSystemSettingsPlugin } from '../../testing/fake-system-settings-plugin';
import type { TextToSpeechApi } from './native';
import { NativeSpeech } from './native';
import { WebSpeech } from './web';

it.each([
  ['with the focus', false],
  ['without the focus, all the same', true],
])(
  'asks the plugin for Portuguese, holding a may-duck focus while it speaks: %s',
  async (_case, focusRefused) => {
    const focus = new FakeSystemSettingsPlugin();
    if (focusRefused) focus.failing.add('requestSpeechFocus');
    const asked: { options: Parameters<TextToSpeechApi['speak']>[0]; focusHeld: boolean }[] = [];
    const speech = new NativeSpeech(
      {
        speak: (options) => (
          asked.push({ options, focusHeld: focus.speechFocusHeld }),
          Promise.resolve()
        ),
      },
      focus,
    );
    await speech.speak('1 quilômetro.');
    expect(asked).toEqual([
      {
        options: { text: '1 quilômetro.', lang: 'pt-BR', rate: 1, category: 'ambient' },
        focusHeld: !focusRefused,
      },
    ]);
    expect(focus.speechFocusHeld).toBe(false);
  },
);

/** An utterance as the browser hands it back: its handlers, fired by the synthesis. */
function fakeUtterance(text: string) {
  return { text, lang: '', onend: null, onerror: null } as unknown as SpeechSynthesisUtterance;
}

it.each([
  [
    'settles when the sentence ends',
    (u: SpeechSynthesisUtterance) => {
      u.onend?.call(u, {} as SpeechSynthesisEvent);
    },
    true,
  ],
  [
    'rejects when the browser cannot say it',
    (u: SpeechSynthesisUtterance) => {
      u.onerror?.call(u, { error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    },
    false,
  ],
])('the web synthesis %s, in Portuguese', async (_case, finish, ok) => {
  const spoken: SpeechSynthesisUtterance[] = [];
  const speech = new WebSpeech({ speak: (u) => void spoken.push(u) }, fakeUtterance);
  const said = speech.speak('Pausado automaticamente');
  const [utterance] = spoken;
  expect(utterance).toMatchObject({ text: 'Pausado automaticamente', lang: 'pt-BR' });
  if (utterance) finish(utterance);
  if (ok) await expect(said).resolves.toBeUndefined();
  else await expect(said).rejects.toThrow('synthesis-failed');
});

it('rejects at once in a browser without speech', async () => {
  await expect(new WebSpeech(null).speak('x')).rejects.toThrow('cannot speak');
});
