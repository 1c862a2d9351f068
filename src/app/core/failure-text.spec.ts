/*
 * Checks which text a failed request shows: the upload limit's, the server's own or the screen's
 * fallback.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FILE_TOO_LARGE_TEXT, failureText } from './failure-text';

/**
 * Differs from every text the module exports, so a match proves the screen's own argument came
 * back.
 */
const OWN = 'Une erreur est survenue, réesayez plus tard';
/**
 * `error` is the response body, so the server's text sits at `failure.error.error`.
 */
const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('failureText', () => {
  // Status 0 passes the number test but lies outside 400 to 499; null and a plain `Error` carry no
  // status and fall back earlier.
  it.each([
    [
      'a 413 where the screen asks for it',
      answer(413, { error: 'trop gros' }),
      { tooLarge: true },
      FILE_TOO_LARGE_TEXT,
    ],
    [
      'a 413 elsewhere, with the server text',
      answer(413, { error: 'Fichier trop lourd' }),
      {},
      'Fichier trop lourd',
    ],
    ['a 413 elsewhere, without a text', answer(413, null), {}, OWN],
    [
      'a refusal with its French text',
      answer(409, { error: 'Cette activité a des réservations.' }),
      {},
      'Cette activité a des réservations.',
    ],
    ['a refusal whose text is blank', answer(400, { error: '  ' }), {}, OWN],
    ['a refusal whose error is not text', answer(400, { error: { code: 1 } }), {}, OWN],
    ['a refusal with a text body', answer(400, 'Bad Request'), {}, OWN],
    ['a server failure with a text', answer(500, { error: 'boom' }), {}, OWN],
    ['a network failure', answer(0, new ProgressEvent('error')), { tooLarge: true }, OWN],
    ['no failure at all', null, {}, OWN],
    ['a thrown error', new Error('x'), {}, OWN],
  ])('%s', (_, failure, options, text) => {
    expect(failureText(failure, OWN, options)).toBe(text);
  });
});
