// What request bodies the server reads. The app sends JSON only, so the API and the control
// endpoints take JSON and nothing else: a plain HTML form or a text/plain post from another web
// page is refused before anything runs. Only the hosted pages' own forms (routes marked
// `config: { forms: true }`) are read as forms. JSON nested deeper than anything the app sends is
// refused while it is still text, so no part of the server walks a body of unbounded depth.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './core';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Takes the hosted pages' form posts (application/x-www-form-urlencoded) besides JSON. */
    forms?: boolean;
  }
}

/** Deepest nesting of objects and lists a JSON body may have. */
export const MAX_BODY_DEPTH = 32;

const JSON_ONLY = new Refusal(415, { message: 'Send the request as JSON.' });
const TOO_DEEP = new Refusal(400, {
  message: `The request is nested too deeply (more than ${MAX_BODY_DEPTH} levels).`,
});

/** Whether the JSON text opens more than `max` objects or lists inside each other. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

// A request for no route gets its 404; what it carried is not read.
const unrouted = (request: FastifyRequest) => request.is404;

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const json = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    if (nestedDeeperThan(body, MAX_BODY_DEPTH)) return done(TOO_DEEP, undefined);
    json(request, body, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (request, text, done) => {
      if (unrouted(request)) return done(null, undefined);
      if (!request.routeOptions.config?.forms) return done(JSON_ONLY, undefined);
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );
  app.addContentTypeParser('*', (request, _payload, done) => {
    done(unrouted(request) ? null : JSON_ONLY, undefined);
  });
}
