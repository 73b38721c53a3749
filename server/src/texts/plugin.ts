import fp from 'fastify-plugin';
import { languageOf, translated } from './languages.js';

/** The reply members in which the phone's endpoints say something to the customer. */
const TEXT_MEMBERS = ['status', 'message', 'showmessage'] as const;

/**
 * The phone's replies say the server's own texts in the customer's language (`Accept-Language`), English
 * where there is no table for it or the text has none. Only those texts change: what is stored, and what
 * the back office is answered, never depends on a language.
 */
export const replyTextsPlugin = fp(
  async (app) => {
    app.addHook('preSerialization', (request, reply, payload, done) => {
      if (!request.url.startsWith('/mobileapi/') || typeof payload !== 'object' || payload === null) {
        return done(null, payload);
      }
      const body = payload as Record<string, unknown>;
      const changed = TEXT_MEMBERS.filter((member) => typeof body[member] === 'string');
      if (changed.length === 0) return done(null, payload);
      // The reply's words depend on the language asked for: a cache must not give them to another.
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/(^|,)\s*accept-language\s*(,|$)/i.test(vary)) {
        reply.header('Vary', vary ? `${vary}, Accept-Language` : 'Accept-Language');
      }
      const language = languageOf(request.headers['accept-language']);
      if (language === 'en') return done(null, payload);
      reply.header('Content-Language', language);
      const copy = { ...body };
      for (const member of changed) copy[member] = translated(copy[member] as string, language);
      done(null, copy);
    });
  },
  { name: 'salonstock-reply-texts' },
);
