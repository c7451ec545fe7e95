/** Speaks short sentences in Brazilian Portuguese over whatever plays. */
export interface Speech {
  /** Settles once the sentence has been said (or could not be). */
  speak(text: string): Promise<void>;
}

export const SPEECH_LANGUAGE = 'pt-BR';
