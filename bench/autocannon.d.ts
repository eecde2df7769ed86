// autocannon ships no types; these are the parts the backend bench uses.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Requests sent in turn; `setupRequest` may change each one before it goes. */
    requests?: {
      method?: 'GET' | 'POST';
      setupRequest?: (request: { body?: string; headers?: Record<string, string> }) => {
        body?: string;
        headers?: Record<string, string>;
      };
    }[];
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
