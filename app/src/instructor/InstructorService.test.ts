/*
 * Checks which requests InstructorService sends and which errors it gives back, with a scripted
 * fetch in place of the network. The real HttpClient runs in between, so its handling of failed
 * connections is exercised too. Each test builds its client through create, which leaves the
 * shared instance untouched.
 */
import { expect, it } from 'vitest';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { InstructorError, InstructorService, instructorMessages } from './InstructorService.ts';

function service(fake: FakeFetch) {
  return InstructorService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    headers: async () => ({ authorization: 'Bearer tok', 'x-device-id': 'laptop-1' }),
    serverBaseUrl: 'http://localhost',
  });
}

// The fake records requests in the order they were sent, and each call is awaited before the next,
// so the three can be picked out by position further down.
it('sends the token in the header, bodies as JSON and files as their own bytes', async () => {
  const fake = new FakeFetch()
    .on('POST', '/api/admin/users', () =>
      FakeFetch.json(201, { user: { username: 'rani' }, password: 'p' }),
    )
    .on('POST', '/api/admin/files', () => FakeFetch.json(201, { file: { sha256: 'a'.repeat(64) } }))
    .on('POST', '/api/admin/users/r%C3%A1ni%2F..%3F/disable', () =>
      FakeFetch.json(200, { ok: true }),
    );
  const client = service(fake);
  expect(await client.addUser({ username: 'rani', role: 'trainee' })).toEqual({
    user: { username: 'rani' },
    password: 'p',
  });
  await client.upload('pdf', new File(['%PDF-1.4'], 'Wean ing.pdf', { type: 'application/pdf' }));
  // The name would break out of its place if it were pasted in raw: á becomes %C3%A1, the slash
  // %2F and the question mark %3F, so all of it stays one path segment.
  await client.userAction('ráni/..?', 'disable');
  const [add, upload, disable] = fake.requests;
  for (const request of fake.requests) {
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    expect(request.headers.get('x-device-id')).toBe('laptop-1');
    expect(request.init?.credentials).toBe('omit');
  }
  expect([add.headers.get('content-type'), add.json()]).toEqual([
    'application/json; charset=utf-8',
    { username: 'rani', role: 'trainee' },
  ]);
  expect([
    upload.query.get('kind'),
    upload.headers.get('content-type'),
    upload.headers.get('x-file-name'),
  ]).toEqual(['pdf', 'application/pdf', 'Wean%20ing.pdf']);
  expect(upload.bodyText).toBe('%PDF-1.4');
  expect(disable.path).toBe('/api/admin/users/r%C3%A1ni%2F..%3F/disable');
});

// Covers three ways to a message: the server's own detail, the general sentence when the body
// holds none, and status 0 when there was no HTTP answer at all.
it.each([
  [
    'a refusal with its detail',
    () => FakeFetch.json(403, { detail: 'This page is for instructors.' }),
    'This page is for instructors.',
    403,
  ],
  ['a refusal without one', () => FakeFetch.text(500, '<html>'), instructorMessages.failed, 500],
  ['no connection', FakeFetch.connectionFailure, instructorMessages.connection, 0],
])('reports %s as the sentence to show', async (_label, handler, message, status) => {
  const fake = new FakeFetch().on('GET', '/api/admin/users', handler as never);
  // The catch turns the rejection into a value; had the call succeeded, failure would be a list
  // and the instance check would fail.
  const failure = await service(fake)
    .users()
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(InstructorError);
  expect([(failure as InstructorError).message, (failure as InstructorError).status]).toEqual([
    message,
    status,
  ]);
});

it('refuses to name an entry "" or ".." in an address', async () => {
  // No handler is registered, and the empty request list at the end shows that the refusal comes
  // before anything is sent.
  const fake = new FakeFetch();
  for (const id of ['', '.', '..']) {
    await expect(service(fake).removeMaterial(id)).rejects.toThrow('There is no such entry.');
  }
  expect(fake.requests).toEqual([]);
});
