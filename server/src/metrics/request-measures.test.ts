import { Registry } from 'prom-client';
import { expect, it } from 'vitest';
import { RequestMeasures } from './request-measures.js';

it('writes counts by status and cumulative time buckets, bounds included, into the scrape', async () => {
  const registry = new Registry();
  const measures = new RequestMeasures(
    registry,
    { requests: 'test_requests_total', seconds: 'test_seconds' },
    { requests: 'Requests.', seconds: 'Times.' },
    [0.005, 0.5, 10],
  );
  for (const [status, seconds] of [
    [200, 0.004],
    [200, 0.005],
    [404, 0.3],
    [200, 20],
  ] as const)
    measures.record('POST', '/mobileapi/brand', status, seconds);
  measures.record('GET', '/mobileapi/brand', 200, 0.001);

  const lines = (await registry.metrics()).split('\n');
  const route = 'route="/mobileapi/brand"';
  expect(lines).toEqual(
    expect.arrayContaining([
      '# TYPE test_requests_total counter',
      `test_requests_total{method="POST",${route},status="200"} 3`,
      `test_requests_total{method="POST",${route},status="404"} 1`,
      `test_requests_total{method="GET",${route},status="200"} 1`,
      '# TYPE test_seconds histogram',
      `test_seconds_bucket{method="POST",${route},le="0.005"} 2`,
      `test_seconds_bucket{method="POST",${route},le="0.5"} 3`,
      `test_seconds_bucket{method="POST",${route},le="10"} 3`,
      `test_seconds_bucket{method="POST",${route},le="+Inf"} 4`,
      `test_seconds_sum{method="POST",${route}} 20.309`,
      `test_seconds_count{method="POST",${route}} 4`,
      `test_seconds_bucket{method="GET",${route},le="+Inf"} 1`,
    ]),
  );
  // Resetting the registry starts every count again.
  registry.resetMetrics();
  expect(await registry.metrics()).not.toContain('mobileapi');
});
