import type { BrowserContext } from 'playwright-core';

export interface Said {
  text: string;
  lang: string;
  rate: number;
}

export interface Stubbed {
  __said: Said[];
  __cancels: number;
  __finish(): void;
  __voices(langs: string[]): void;
}

/**
 * The browser's speech synthesis, stubbed before the app starts: it has the voices given (none
 * until `__voices` when `late`), keeps what it is asked to say, and ends an utterance on `__finish`.
 */
export async function stubSpeech(context: BrowserContext, langs: string[], late = false): Promise<void> {
  await context.addInitScript(
    ({ langs, late }) => {
      const w = window as unknown as Stubbed;
      const queue: SpeechSynthesisUtterance[] = [];
      let voices = late ? [] : langs;
      const target = new EventTarget();
      w.__said = [];
      w.__cancels = 0;
      const synth = {
        getVoices: () =>
          voices.map((lang) => ({ lang, name: lang, localService: true, default: false, voiceURI: lang })),
        speak(u: SpeechSynthesisUtterance) {
          w.__said.push({ text: u.text, lang: u.lang, rate: u.rate });
          queue.push(u);
        },
        cancel() {
          w.__cancels++;
          for (const u of queue.splice(0)) u.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
        },
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      // an utterance that takes the stub's voices, which are plain objects
      class Utterance {
        lang = '';
        rate = 1;
        voice: unknown = null;
        onend: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        constructor(readonly text: string) {}
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      w.__finish = () => queue.shift()?.onend?.({} as SpeechSynthesisEvent);
      w.__voices = (next) => {
        voices = next;
        target.dispatchEvent(new Event('voiceschanged'));
      };
    },
    { langs, late },
  );
}
