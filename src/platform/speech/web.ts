import { PlatformError } from '../platform-error';
import { SPEECH_LANGUAGE, type Speech } from './contract';

type Synthesis = Pick<SpeechSynthesis, 'speak'>;
type MakeUtterance = (text: string) => SpeechSynthesisUtterance;

/** The Web Speech API's synthesis, in the browser's own Portuguese voice. */
export class WebSpeech implements Speech {
  constructor(
    private readonly _synthesis: Synthesis | null = globalThis.speechSynthesis ?? null,
    private readonly _utterance: MakeUtterance = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  speak(text: string): Promise<void> {
    const synthesis = this._synthesis;
    if (!synthesis) {
      return Promise.reject(new PlatformError('unavailable', 'this browser cannot speak'));
    }
    return new Promise((resolve, reject) => {
      const utterance = this._utterance(text);
      utterance.lang = SPEECH_LANGUAGE;
      utterance.onend = () => resolve();
      utterance.onerror = (event) =>
        reject(new PlatformError('failed', `speech failed: ${event.error}`));
      synthesis.speak(utterance);
    });
  }
}
