import { VerificationException } from "./verification_exception";

export const SYSTEM_ERROR = "Произошла системная ошибка. Попробуйте позже.";
export const NO_CONNECTION = "Нет подключения к интернету. Проверьте соединение.";

/**
 * What went wrong with one request. `connection` is the socket layer's (refused, reset, dropped); every other
 * kind is a system error to the user.
 */
export type FailureKind =
  "status" | "emptyBody" | "undecodable" | "shape" | "timeout" | "connection" | "missingFile";

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    detail: string,
    /** The answer's status, when one came. */
    readonly status?: number,
    /** The decoded error body of an error status, when it was JSON. */
    readonly body?: unknown,
    readonly cause?: unknown,
  ) {
    super(detail);
    this.name = "RequestFailure";
  }

  /** The client's own Russian text for this failure. */
  get userMessage(): string {
    return this.kind === "connection" ? NO_CONNECTION : SYSTEM_ERROR;
  }
}

/**
 * The failure behind anything a request operation threw: holders decide by its kind, never by a message. GET
 * keeps its own outward forms (the socket's error itself, or the bare text "ErrorTypeSystemError"); both are
 * mapped here too.
 */
export function failureOf(error: unknown): RequestFailure | undefined {
  if (error instanceof RequestFailure) return error;
  if (error instanceof VerificationException) return error.failure;
  if (error instanceof TypeError)
    return new RequestFailure("connection", error.message, undefined, undefined, error);
  if (error === "ErrorTypeSystemError") return new RequestFailure("status", "GET failed");
  return undefined;
}

/** True when the request never got an answer through: no network, refused or dropped. */
export function isConnectionFailure(error: unknown): boolean {
  return failureOf(error)?.kind === "connection";
}
