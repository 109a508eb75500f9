export interface BalancerPlan {
  port: number;
  instances: { name: string; port: number }[];
}

/**
 * The load balancer in front of the instances: round robin, a dead instance taken out after one failed
 * check every half second and back after two good ones, requests that could not reach an instance sent to
 * another. The instances believe its X-Forwarded-For (TRUST_PROXY), so the limits count real clients, and
 * its X-Forwarded-Proto, which it sets itself so that a client's own never reaches them.
 */
export function haproxyConfig({ port, instances }: BalancerPlan): string {
  return [
    'global',
    '  maxconn 4096',
    '',
    'defaults',
    '  mode http',
    '  option forwardfor',
    '  option redispatch',
    '  retries 3',
    '  timeout connect 2s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  timeout http-keep-alive 10s',
    '',
    'frontend orvana',
    `  bind 127.0.0.1:${port}`,
    '  http-request set-header X-Forwarded-Proto https if { ssl_fc }',
    '  http-request set-header X-Forwarded-Proto http if !{ ssl_fc }',
    '  default_backend instances',
    '',
    'backend instances',
    '  balance roundrobin',
    // Names the instance that answered, so the cluster test can see the requests spread.
    '  http-response set-header X-Served-By %[srv_name]',
    '  default-server check inter 500ms fall 1 rise 2',
    ...instances.map((instance) => `  server ${instance.name} 127.0.0.1:${instance.port}`),
    '',
  ].join('\n');
}
