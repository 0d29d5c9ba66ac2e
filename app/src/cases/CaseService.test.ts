/*
 * Checks CaseService against a scripted server and preferences held in memory. A result is written
 * to the outbox before it is sent, and the server's answer decides whether it stays there, leaves
 * as sent or is dropped as refused. The list and the opened cases are stored on each successful
 * load and read back when the connection fails. The tests switch between online and offline by
 * registering a new handler for a route, which takes over from the earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { CaseAttempt } from '@tarsimo/engine/cases';
import { FakeFetch } from '../platform/FakeFetch.ts';
import { HttpClient } from '../platform/HttpClient.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { failureText } from '../course/OnlineCourseService.ts';
import { CaseService } from './CaseService.ts';

const base = 'https://cases.example.org';

function setUp() {
  const fake = new FakeFetch();
  const preferences = new MemoryPreferences();
  const service = CaseService.create({
    http: new HttpClient({ fetch: fake.fetch }),
    auth: { getStoredToken: async () => 'tok', getDeviceId: async () => 'dev' },
    preferences,
    serverBaseUrl: base,
  });
  return { fake, preferences, service };
}

/**
 * Holds just the fields the service itself looks at; the cast covers the rest of the attempt.
 */
const attempt = (id: string, score: number): CaseAttempt =>
  ({ client_id: id, score, passed: score >= 70 }) as CaseAttempt;

/**
 * The bare string must be skipped without losing its neighbours, and the second case leaves out
 * its counts, which then read 0.
 */
const listed = {
  cases: [
    {
      id: 'ards',
      title: 'ARDS',
      goal_count: 6,
      attempt_count: 1,
      passed: false,
      best: { score: 40, passed: false },
    },
    'not a case',
    { id: 'copd', title: 'COPD', best: null },
  ],
};

describe('CaseService', () => {
  it('keeps a result while offline and sends it once the server answers, without losing it', async () => {
    const { fake, service } = setUp();
    fake.on('POST', '/api/cases/ards/attempts', () => FakeFetch.connectionFailure());
    expect(await service.recordResult('ards', attempt('first-try', 90))).toEqual({
      status: 'kept',
    });
    fake.on('POST', '/api/cases/ards/attempts', () => FakeFetch.json(500, { detail: 'Oops' }));
    await service.flushResults();
    expect(await service.pendingResults()).toBe(1);

    // Offline, the list is the one kept, with the result on the device counted in.
    fake.on('GET', '/api/cases', () => FakeFetch.json(200, listed));
    // listCases sends the outbox before it asks for the list, so the upload has to fail here for
    // the result to be still waiting below.
    fake.on('POST', '/api/cases/ards/attempts', () => FakeFetch.connectionFailure());
    await service.listCases();
    fake.on('GET', '/api/cases', () => FakeFetch.connectionFailure());
    const offline = await service.listCases();
    expect(offline.offline).toBe(true);
    // The server's best of 40 gives way to the kept 90, which also turns the case to passed. The
    // other case has no kept result and stays as listed.
    expect(offline.cases.map((c) => [c.id, c.best, c.passed, c.pendingResults])).toEqual([
      ['ards', { score: 90, passed: true }, true, 1],
      ['copd', null, false, 0],
    ]);

    const sent: unknown[] = [];
    fake.on('POST', '/api/cases/ards/attempts', (request) => {
      sent.push(request.json());
      expect(request.headers.get('authorization')).toBe('Bearer tok');
      return FakeFetch.json(201, { attempt: {} });
    });
    expect(await service.recordResult('ards', attempt('second-try', 50))).toEqual({
      status: 'sent',
    });
    // New results go to the end of the outbox and sending starts at the front, so one call
    // delivers both, oldest first.
    expect(sent.map((a) => (a as CaseAttempt).client_id)).toEqual(['first-try', 'second-try']);
    expect(await service.pendingResults()).toBe(0);
  });

  it('drops a result the server refuses, and keeps one whose login must be renewed', async () => {
    const { fake, service } = setUp();
    fake.on('POST', '/api/cases/ards/attempts', () => FakeFetch.json(401, { detail: 'Expired.' }));
    expect(await service.recordResult('ards', attempt('a-1', 10))).toEqual({ status: 'kept' });
    fake.on('POST', '/api/cases/ards/attempts', () =>
      FakeFetch.json(422, { detail: 'score: does not follow from the goals met.' }),
    );
    expect(await service.recordResult('ards', attempt('a-2', 10))).toEqual({
      status: 'refused',
      message: 'score: does not follow from the goals met.',
    });
    // Recording the second result sent the first one again as well. Both met the 422, which is
    // final, so both left the outbox, though the caller is told only about its own.
    expect(await service.pendingResults()).toBe(0);
  });

  it('opens a case kept from an earlier visit when offline, and says why it cannot otherwise', async () => {
    const { fake, service } = setUp();
    const file = {
      id: 'ards',
      title: 'ARDS',
      story: 'S',
      patient: { height_cm: 170, weight_kg: 70 },
      settings: { mode: 'VC-CMV' },
      goals: [{ id: 'g', label: 'SpO2', value: 'spo2', min: 90 }],
    };
    fake.on('GET', '/api/cases/ards', () => FakeFetch.json(200, { case: file }));
    // The file names no condition; the decoder fills it in.
    expect((await service.loadCase('ards')).patient.condition).toBe('NORMAL');
    fake.on('GET', /^\/api\/cases\//, () => FakeFetch.connectionFailure());
    expect((await service.loadCase('ards')).title).toBe('ARDS');
    // This case was never loaded, so there is no copy to fall back on.
    await expect(service.loadCase('copd')).rejects.toThrow(
      'The case has not been opened on this device before.',
    );
    fake.on('GET', '/api/cases/bad', () => FakeFetch.json(200, { case: { ...file, goals: [] } }));
    const failure = await service.loadCase('bad').catch((e: unknown) => failureText(e));
    expect(failure).toBe(
      'Exception: This case cannot be opened: case.goals: must hold at least one goal.',
    );
    // The id is turned down before any request. Had one gone out, the failing connection above
    // would have led to the message about a case not opened before.
    await expect(service.loadCase('..')).rejects.toThrow('This case cannot be opened.');
  });
});
