import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { absorbFailure } from '../../lib/absorb';
import { withTimeout } from '../../lib/timeout';
import type { SystemSettingsPlugin } from '../settings-bridge/system-settings-plugin';
import { SPEECH_LANGUAGE, type Speech } from './contract';

export type TextToSpeechApi = Pick<TextToSpeechPlugin, 'speak'>;
export type SpeechFocusApi = Pick<
  SystemSettingsPlugin,
  'requestSpeechFocus' | 'abandonSpeechFocus'
>;

/** A focus request is a local call; one that hangs must not hold the sentence back. */
const FOCUS_LIMIT_MS = 1_000;

/**
 * The text-to-speech plugin: Android's engine, over the radio. While it speaks it holds the audio
 * focus for a moment and lets others play on quieter, so another app's music ducks as the radio
 * does; without the focus it speaks all the same.
 */
export class NativeSpeech implements Speech {
  constructor(
    private readonly _plugin: TextToSpeechApi,
    private readonly _focus: SpeechFocusApi,
  ) {}

  async speak(text: string): Promise<void> {
    await absorbFailure(withTimeout(this._focus.requestSpeechFocus(), FOCUS_LIMIT_MS));
    try {
      await this._plugin.speak({ text, lang: SPEECH_LANGUAGE, rate: 1, category: 'ambient' });
    } finally {
      void absorbFailure(this._focus.abandonSpeechFocus());
    }
  }
}
