// The colours of the detail windows: the window, its card, the text on them, the header's "×".
import type { Tone } from './interviews'

/** The blue of the invitations' screens. */
export const INTERVIEW_BLUE = '#3b5998'

export const TONES: Record<Tone, { window: string; card: string; text: string; mark: string }> = {
  yellow: { window: '#ffc84a', card: '#ffd36e', text: '#fff', mark: '#fff' },
  blue: { window: INTERVIEW_BLUE, card: '#5c75a9', text: '#fff', mark: '#fff' },
  white: { window: '#fff', card: '#fff', text: '#888', mark: '#333' },
}
