import { expect, it } from 'vitest';
import type { TextToSpeechApi } from './native';
import { NativeSpeech } from './native';
import { WebSpeech } from './web';

it('asks the plugin for Portuguese, mixed over the radio', async () => {
  const asked: Parameters<TextToSpeechApi['speak']>[0][] = [];
  const speech = new NativeSpeech({ speak: (options) => (asked.push(options), Promise.resolve()) });
  await speech.speak('1 quilômetro.');
  expect(asked).toEqual([{ text: '1 quilômetro.', lang: 'pt-BR', rate: 1, category: 'ambient' }]);
});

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
