/*
 * Sends malformed or unmatched requests to a running service and checks that they are refused in a
 * predictable way. One table pins the status and the JSON error shape, a second covers methods
 * that a path does not offer, and a last case checks that the service still answers after a broken
 * escape. All of them share one service instance.
 */
import { describe, expect, it } from 'vitest';
import { MAX_QUERY_LENGTH } from '../src/query.ts';
import { useService } from './support.ts';

const service = useService();

describe('bad input gets a clear 4xx JSON error', () => {
  // The rows probe different limits of parseListQuery: an empty "page" is not a missing one, so it
  // gets no default; 99999999999 has more than the seven digits allowed; a limit of 100000 passes
  // the digit check but exceeds 100.
  it.each([
    { path: '/movies?page=0&limit=12', status: 400 },
    { path: '/movies?page=-1&limit=12', status: 400 },
    { path: '/movies?page=abc&limit=12', status: 400 },
    { path: '/movies?page=1.5&limit=12', status: 400 },
    { path: '/movies?page=&limit=12', status: 400 },
    { path: '/movies?page=99999999999&limit=12', status: 400 },
    { path: '/movies?page=1&limit=0', status: 400 },
    { path: '/movies?page=1&limit=100000', status: 400 },
    { path: '/tv-shows?page=0&limit=12', status: 400 },
    { path: `/movies?page=1&q=${'a'.repeat(MAX_QUERY_LENGTH + 1)}`, status: 400 },
    { path: `/tv-shows?page=1&q=${'ž'.repeat(MAX_QUERY_LENGTH + 1)}`, status: 400 },
    { path: '/movies/abc', status: 400 },
    { path: '/movies/-5', status: 400 },
    { path: '/movies/0', status: 400 },
    { path: '/movies/1e3', status: 400 },
    { path: '/movies/999999', status: 404 },
    { path: '/tv-shows/1001', status: 404 },
    { path: '/episode/1', status: 404 },
    { path: '/episode/x', status: 400 },
    { path: '/episodes/500010101', status: 404 },
    { path: '/movies/latest/extra', status: 404 },
    { path: '/nothing-here', status: 404 },
  ])('$path → $status', async ({ path, status }) => {
    const reply = await service.api(path);
    expect(reply.status).toBe(status);
    // Compared as a whole string, so an error reply that loses its charset fails too.
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await reply.json()) as Record<string, unknown>;
    expect(typeof body['error']).toBe('string');
    expect(typeof body['message']).toBe('string');
  });

  it.each([
    { method: 'POST', path: '/api/movies/latest' },
    { method: 'DELETE', path: '/api/movies/1001' },
    { method: 'GET', path: '/api/pin-login' },
    { method: 'POST', path: '/api/pin' },
  ])('$method $path is not found', async ({ method, path }) => {
    // The token is sent so that the 404 speaks for the method and path, not for a missing login.
    const reply = await fetch(service.origin + path, {
      method,
      headers: { Authorization: `Bearer ${service.token}` },
    });
    expect(reply.status).toBe(404);
    await reply.body?.cancel();
  });

  it('survives a URL-encoding that does not decode', async () => {
    // The last escape is cut short. Either a result or a refusal is accepted, as long as it is no
    // server error and the next ordinary request succeeds.
    const reply = await service.api('/movies?page=1&q=%E0%A4%A');
    expect(reply.status).toBeLessThan(500);
    await reply.body?.cancel();
    expect((await service.api('/movies/latest')).status).toBe(200);
  });
});
