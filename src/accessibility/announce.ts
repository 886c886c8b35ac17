import { speak } from '@/platform/announcer';

export type Speaker = (text: string) => Promise<void>;

let speaker: Speaker = speak;

/** Every spoken announcement of the app goes through here, always left-to-right. */
export async function announce(text: string): Promise<void> {
  try {
    await speaker(text);
  } catch (error) {
    // Without a screen reader nothing is heard, and nothing may fail because of it.
    console.debug('Announcement not spoken:', error);
  }
}

/** Lets tests and state holders' fakes hear what would be spoken. */
export function setSpeaker(next: Speaker): () => void {
  const previous = speaker;
  speaker = next;
  return () => {
    speaker = previous;
  };
}
