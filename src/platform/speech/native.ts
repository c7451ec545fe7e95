import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SPEECH_LANGUAGE, type Speech } from './contract';

export type TextToSpeechApi = Pick<TextToSpeechPlugin, 'speak'>;

/** The text-to-speech plugin: Android's engine, mixed over the radio rather than pausing it. */
export class NativeSpeech implements Speech {
  constructor(private readonly _plugin: TextToSpeechApi) {}

  speak(text: string): Promise<void> {
    // "ambient" keeps the speech from taking the audio focus, which would pause the stream.
    return this._plugin.speak({ text, lang: SPEECH_LANGUAGE, rate: 1, category: 'ambient' });
  }
}
