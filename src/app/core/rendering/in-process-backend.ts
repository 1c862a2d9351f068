import {
  FetchBackend,
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, REQUEST_CONTEXT, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { isRenderContext } from '../../../../shared/render-context';

/** The address the server gives every page it draws; the page's relative calls resolve under it. */
export const RENDER_ORIGIN = 'http://localhost';

/**
 * The server's HTTP backend: a page drawn by our REST server asks it for its answers and its
 * files in-process, without a socket, and never any other host. Drawn elsewhere (the development
 * server, which hands no such context), it asks over the network as the browser does.
 */
@Injectable()
export class InProcessBackend extends FetchBackend {
  private readonly context = inject(REQUEST_CONTEXT, { optional: true });

  override handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const context = this.context;
    if (!isRenderContext(context)) return super.handle(request);
    return new Observable((observer) => {
      const url = new URL(request.urlWithParams, `${RENDER_ORIGIN}/`);
      if (url.origin !== RENDER_ORIGIN) {
        observer.error(
          new HttpErrorResponse({
            url: request.urlWithParams,
            status: 0,
            statusText: 'not asked while drawing on the server',
          }),
        );
        return undefined;
      }
      const headers: Record<string, string> = {};
      for (const name of request.headers.keys()) headers[name] = request.headers.get(name) ?? '';
      const body = request.serializeBody();
      const contentType = request.detectContentTypeHeader();
      if (contentType && !('content-type' in headers)) headers['content-type'] = contentType;
      let cancelled = false;
      context
        .api({
          method: request.method,
          url: url.pathname + url.search,
          headers,
          body: typeof body === 'string' ? body : null,
        })
        .then((answer) => {
          if (cancelled) return;
          const answerHeaders = new HttpHeaders(answer.headers);
          const parsed = parse(
            answer.body,
            request.responseType,
            answerHeaders.get('content-type'),
          );
          if (answer.status >= 200 && answer.status < 300) {
            observer.next(
              new HttpResponse({
                body: parsed,
                headers: answerHeaders,
                status: answer.status,
                url: request.urlWithParams,
              }),
            );
            observer.complete();
          } else {
            observer.error(
              new HttpErrorResponse({
                error: parsed,
                headers: answerHeaders,
                status: answer.status,
                url: request.urlWithParams,
              }),
            );
          }
        })
        .catch((error: unknown) => {
          if (!cancelled)
            observer.error(new HttpErrorResponse({ error, status: 0, url: request.urlWithParams }));
        });
      return () => {
        cancelled = true;
      };
    });
  }
}

function parse(text: string, responseType: string, contentType: string | null): unknown {
  if (responseType !== 'json') return text;
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return contentType?.includes('json') ? null : text;
  }
}
