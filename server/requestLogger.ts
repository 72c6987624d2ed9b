import type { FastifyBaseLogger } from 'fastify';

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type LogArguments = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger (`request.log`), made from the service's logger only when the request
 * logs something: the framework gives every request one, bound to its id, and most requests
 * log nothing (the line per request is written by the request log itself). What it writes is
 * what the logger's own child writes.
 */
class RequestLogger {
  #made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  #logger(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.#made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  fatal(...args: LogArguments): void {
    this.#logger().fatal(...args);
  }
  error(...args: LogArguments): void {
    this.#logger().error(...args);
  }
  warn(...args: LogArguments): void {
    this.#logger().warn(...args);
  }
  info(...args: LogArguments): void {
    this.#logger().info(...args);
  }
  debug(...args: LogArguments): void {
    this.#logger().debug(...args);
  }
  trace(...args: LogArguments): void {
    this.#logger().trace(...args);
  }
  silent(...args: LogArguments): void {
    this.#logger().silent(...args);
  }
  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/** For Fastify's `childLoggerFactory`: the request's logger, made on first use. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}
