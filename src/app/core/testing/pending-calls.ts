import { Subject } from 'rxjs';

/**
 * A stand-in for a REST operation that records each body it is called with and answers only when
 * the test says so, through the call's own subject.
 */
export function pendingCalls<Body = FormData>() {
  const bodies: Body[] = [];
  const answers: Subject<unknown>[] = [];
  const call = (body: Body) => {
    bodies.push(body);
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  };
  return { bodies, answers, call };
}
