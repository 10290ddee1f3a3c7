import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldMessage } from './validation.ts';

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
  FST_ERR_BAD_URL: 'Adresse de la requête invalide.',
  FST_ERR_MAX_PARAM_LENGTH: 'Adresse de la requête trop longue.',
  FST_ERR_ASYNC_CONSTRAINT: 'Requête invalide.',
};

/**
 * Failures Fastify meets before any route runs (an undecodable or over-long address): the
 * same French answers, never an echo of the address.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const message = (error.code && FASTIFY_MESSAGES[error.code]) || 'Requête invalide.';
  return reply.status(error.statusCode ?? 400).send({ message });
}

// Failures of the HTTP parser itself, answered on the raw connection before it is closed.
const CLIENT_ERRORS: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Requête trop lente : connexion fermée.'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Adresse ou en-têtes de la requête trop longs.',
  ],
};

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Requête invalide.',
  ];
  if (socket.writable) {
    const body = Buffer.from(JSON.stringify({ message }));
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${body.length}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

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
      const schema = request.routeOptions.schema;
      const context = error.validationContext;
      const message =
        context === 'body'
          ? fieldMessage(schema?.body, error.validation ?? [], request.body)
          : context === 'querystring'
            ? fieldMessage(schema?.querystring, error.validation ?? [], request.query)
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
