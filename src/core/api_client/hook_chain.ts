// The request hooks of one HTTP client, run in the order they were added. Axios runs request
// interceptors last-added-first, so a single interceptor pair drives an ordered list instead.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface HttpHook {
  /** One hook of each kind per client. */
  readonly kind: string;
  onRequest?(config: InternalAxiosRequestConfig): void;
  onResponse?(response: AxiosResponse): void;
  onError?(error: AxiosError | unknown): void;
}

export class HookChain {
  private readonly hooks: HttpHook[] = [];

  has(kind: string): boolean {
    return this.hooks.some((h) => h.kind === kind);
  }

  get<T extends HttpHook>(kind: string): T | undefined {
    return this.hooks.find((h) => h.kind === kind) as T | undefined;
  }

  add(hook: HttpHook): void {
    if (!this.has(hook.kind)) this.hooks.push(hook);
  }

  kinds(): string[] {
    return this.hooks.map((h) => h.kind);
  }

  runRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const h of this.hooks) {
      try {
        h.onRequest?.(config);
      } catch {
        // A hook never stops a request.
      }
    }
    return config;
  }

  runResponse(response: AxiosResponse): AxiosResponse {
    for (const h of this.hooks) {
      try {
        h.onResponse?.(response);
      } catch {
        // A hook never changes a reply.
      }
    }
    return response;
  }

  runError(error: unknown): Promise<never> {
    for (const h of this.hooks) {
      try {
        h.onError?.(error);
      } catch {
        // A hook never changes a failure.
      }
    }
    return Promise.reject(error);
  }
}

const chains = new WeakMap<AxiosInstance, HookChain>();

/** The hook chain of `http`, attached on first use. */
export function hookChainOf(http: AxiosInstance): HookChain {
  let chain = chains.get(http);
  if (chain) return chain;
  const c = new HookChain();
  // Asynchronous on purpose: the hooks run after the caller's current task, so a seller token set
  // right after a request was started still applies to it.
  http.interceptors.request.use((config) => c.runRequest(config));
  http.interceptors.response.use(
    (response) => c.runResponse(response),
    (error: unknown) => c.runError(error),
  );
  chains.set(http, c);
  chain = c;
  return chain;
}
