import type { FastifyError, FastifyInstance } from 'fastify';
import { bodyMessage } from './validation.ts';

/** An error whose message is meant for the user, answered with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

// Fastify's own failures, worded for the user.
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Le corps de la requête n’est pas un JSON valide.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Le corps de la requête est vide.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Le corps de la requête est trop volumineux.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur du corps de la requête invalide.',
};

/** The one place where every failure becomes a French `{ message }`; 5xx keep their details to the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    const known = error.code ? FASTIFY_MESSAGES[error.code] : undefined;
    // An oversized body is answered 400 like any other unreadable body.
    if (known) return reply.status(status === 413 ? 400 : status).send({ message: known });
    if (error.code === 'FST_ERR_VALIDATION' || error.validation) {
      const message =
        error.validationContext === 'body'
          ? bodyMessage(request.routeOptions.schema?.body, error.validation ?? [], request.body)
          : undefined;
      return reply.status(400).send({ message: message ?? 'Requête invalide.' });
    }
    if (status === 429) {
      return reply.status(429).send({ message: 'Trop de tentatives. Réessayez plus tard.' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'Requête invalide.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Erreur interne du serveur.' });
  });
}
