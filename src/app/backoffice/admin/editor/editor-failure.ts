import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';

/** The server's text for an e-mail already in use. */
export const EMAIL_TAKEN_ANSWER = 'Email already save';

/** What a refused editor creation shows: one of the two notices, or a line of text. */
export type EditorCreationFailure =
  { kind: 'email' } | { kind: 'phone' } | { kind: 'text'; text: string };

/** The e-mail's own answer; the phone's is the other conflict (409); anything else tells its own text. */
export function editorCreationFailure(failure: unknown): EditorCreationFailure {
  const status = (failure as { status?: unknown } | null)?.status;
  const text = (failure as { error?: { error?: unknown } | null } | null)?.error?.error;
  if (text === EMAIL_TAKEN_ANSWER) return { kind: 'email' };
  if (status === 409) return { kind: 'phone' };
  return { kind: 'text', text: failureText(failure, TRY_LATER_SURVENU_PADDED) };
}
