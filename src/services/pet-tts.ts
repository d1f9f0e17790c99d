/** The address of a pet's speech from the server's text-to-speech. */
import { TTS_URL } from '@/config';

/** The voice request; the token rides in the query because the server reads it there. */
export function ttsUrl(petId: number, speech: string, token: string | null): string {
  const query = `petId=${encodeURIComponent(String(petId))}&text=${encodeURIComponent(speech)}`;
  return `${TTS_URL}?${query}${token ? `&token=${encodeURIComponent(token)}` : ''}`;
}
