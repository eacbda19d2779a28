import type { FastifyInstance } from 'fastify';
import { messageTexts, valueNames } from './message_texts.js';

export type MessageLanguage = 'en' | 'gu' | 'hi';
const LANGUAGES: readonly MessageLanguage[] = ['en', 'gu', 'hi'];

/**
 * The language the app asked for in Accept-Language ("gu", "hi-IN;q=0.8, en"): the supported one
 * with the highest weight, English when the header names none.
 */
export function languageOf(header: string | undefined): MessageLanguage {
  let best: { language: MessageLanguage; weight: number } | null = null;
  for (const part of (header ?? '').split(',')) {
    const [tag, ...parameters] = part.trim().split(';');
    const language = tag.trim().toLowerCase().split('-')[0] as MessageLanguage;
    if (!LANGUAGES.includes(language)) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(weight) && weight > 0 && (best === null || weight > best.weight)) {
      best = { language, weight };
    }
  }
  return best?.language ?? 'en';
}

interface Template {
  pattern: RegExp;
  texts: { gu: string; hi: string };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Messages with values: their English text as a pattern whose "{}" catch the values.
const templates: Template[] = Object.entries(messageTexts)
  .filter(([english]) => english.includes('{}'))
  .map(([english, texts]) => ({
    pattern: new RegExp(`^${english.split('{}').map(escape).join('(.+?)')}$`),
    texts,
  }));

const fill = (text: string, values: string[]) => {
  let next = 0;
  return text.replace(/\{\}/g, () => values[next++] ?? '');
};

/** A value caught in a message: a field's name or a kind in the language, anything else as it is. */
const valueIn = (value: string, language: 'gu' | 'hi') =>
  Object.hasOwn(valueNames, value) ? valueNames[value][language] : value;

/**
 * The message in the language; an English text the tables do not hold (an operator's own note)
 * stays as it is.
 */
export function translateMessage(english: string, language: MessageLanguage): string {
  if (language === 'en') return english;
  const exact = Object.hasOwn(messageTexts, english) ? messageTexts[english] : undefined;
  if (exact) return exact[language];
  for (const { pattern, texts } of templates) {
    const match = pattern.exec(english);
    if (match) {
      return fill(
        texts[language],
        match.slice(1).map((value) => valueIn(value, language)),
      );
    }
  }
  return english;
}

type Answer = { message?: unknown; errors?: unknown };

/** Answers every "message" and field error in the language of the request's Accept-Language. */
export function answerInRequestLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    reply.header('vary', 'Accept-Language');
    const language = languageOf(request.headers['accept-language']);
    if (language === 'en' || payload === null || typeof payload !== 'object') return payload;
    const answer = payload as Answer;
    if (typeof answer.message !== 'string' && typeof answer.errors !== 'object') return payload;
    const translated: Answer = { ...answer };
    if (typeof answer.message === 'string') {
      translated.message = translateMessage(answer.message, language);
    }
    if (answer.errors !== null && typeof answer.errors === 'object') {
      translated.errors = Object.fromEntries(
        Object.entries(answer.errors as Record<string, unknown>).map(([field, messages]) => [
          field,
          Array.isArray(messages)
            ? messages.map((m) => (typeof m === 'string' ? translateMessage(m, language) : m))
            : messages,
        ]),
      );
    }
    return translated;
  });
}
