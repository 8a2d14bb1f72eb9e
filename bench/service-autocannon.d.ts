// The part of autocannon's options and result the service benchmark reads (the package ships no types).
declare module 'autocannon' {
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    overallRate?: number;
    workers?: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: { method?: 'GET'; path?: string; headers?: Record<string, string> }[];
    idReplacement?: boolean;
  };
  type Stats = { average: number; p50: number; p99: number; max: number };
  type Result = {
    requests: Stats;
    latency: Stats;
    throughput: Stats;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
