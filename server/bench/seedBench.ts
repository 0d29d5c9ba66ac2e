// What the benchmarks load into a fresh database: materials, a cohort of signed-in trainees and
// forum questions in the shape of the seeded ones, written in batches straight into the tables.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hash } from '@node-rs/argon2';
import { addMaterial } from '../src/content/materials.ts';
import type { ContentContext } from '../src/content/context.ts';

/** A signed-in trainee's headers. */
export type TraineeHeaders = { authorization: string; 'x-device-id': string };

/** The words forum questions are made of; the searches pick topics from them. */
export const topicWords = {
  common: ['ventilator', 'patient', 'pressure', 'breath', 'setting'],
  specific: [
    'auto-peep',
    'plateau',
    'driving pressure',
    'flow trigger',
    'rise time',
    'i:e ratio',
    'tidal volume',
    'compliance',
    'resistance',
    'apnea backup',
    'cpap-ps',
    'pc-simv',
    'vc-acv',
    'leak',
    'asynchrony',
    'double trigger',
    'recruitment',
    'weaning',
    'oxygenation',
    'hypercapnia',
    'ards',
    'copd',
    'bronchospasm',
    'sedation',
    'alarm limit',
    'minute volume',
    'peak flow',
    'expiratory sensitivity',
    'inspiratory pause',
    'waveform',
  ],
};

/** A deterministic stream of numbers from a seed (the same questions on every run). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Trainees `bench1`… with one shared password hash and a token each, on devices of their own. */
export async function seedTrainees(
  context: ContentContext,
  count: number,
): Promise<TraineeHeaders[]> {
  const passwordHash = await hash('bench-password-1', { algorithm: 2 });
  const now = new Date();
  const expires = new Date(now.getTime() + 30 * 24 * 3600_000).toISOString();
  const trainees: TraineeHeaders[] = [];
  for (let start = 0; start < count; start += 500) {
    const size = Math.min(500, count - start);
    const names = Array.from({ length: size }, (_, i) => `bench${start + i + 1}`);
    const users = await context.db
      .insertInto('users')
      .values(
        names.map((username) => ({
          username,
          password_hash: passwordHash,
          device_id: `device-${username}`,
          disabled: 0,
          full_name: `Trainee ${username}`,
          role: 'Nurse',
          institution: 'Bench Hospital',
          email: `${username}@example.org`,
          phone_whatsapp: '1',
          created_at: now.toISOString(),
        })),
      )
      .returning(['id', 'username'])
      .execute();
    const tokens = users.map((u) => ({ ...u, token: randomBytes(32).toString('base64url') }));
    await context.db
      .insertInto('tokens')
      .values(
        tokens.map((t) => ({
          user_id: t.id,
          token_hash: createHash('sha256').update(t.token).digest('hex'),
          device_id: `device-${t.username}`,
          created_at: now.toISOString(),
          expires_at: expires,
          revoked_at: null,
        })),
      )
      .execute();
    for (const t of tokens) {
      trainees.push({ authorization: `Bearer ${t.token}`, 'x-device-id': `device-${t.username}` });
    }
  }
  return trainees;
}

/** `count` public questions, a third of them answered, in batches. */
export async function seedQuestions(context: ContentContext, count: number): Promise<void> {
  const random = seeded(count);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const { common, specific } = topicWords;
  const start = Date.parse('2025-01-01T00:00:00Z');
  for (let first = 0; first < count; first += 1000) {
    const rows = Array.from({ length: Math.min(1000, count - first) }, (_, i) => {
      const n = first + i;
      const a = pick(specific);
      const b = pick(specific);
      const title = `How does ${a} change the ${pick(common)} in case ${n}?`;
      const question =
        `Our ${pick(common)} on the ${pick(common)} shows ${a} after the ${b} was changed. ` +
        `Which ${pick(common)} should we look at first, and when is ${b} a problem? (#${n})`;
      const answered = n % 3 === 0;
      return {
        title,
        question,
        title_lc: title.toLowerCase(),
        question_lc: question.toLowerCase(),
        asker_name: 'Bench Asker',
        asker_email: 'asker@example.org',
        asker_institution: 'Bench Hospital',
        asker_role: 'Nurse',
        visibility: 'public',
        hidden: 0,
        like_count: Math.floor(random() * 20),
        answer: answered ? `Look at the ${b} first; ${a} follows from it.` : null,
        answered_by: answered ? 'Dr. Bench' : null,
        created_at: new Date(start + n * 60_000).toISOString(),
        answered_at: answered ? new Date(start + n * 60_000 + 3600_000).toISOString() : null,
      };
    });
    await context.db.insertInto('discussions').values(rows).execute();
  }
}

/** Eight learning modules of about 300 KB each in the "materi" section. */
export async function seedMaterials(context: ContentContext, dir: string): Promise<void> {
  for (let i = 1; i <= 8; i++) {
    const file = path.join(dir, `module${i}.pdf`);
    fs.writeFileSync(file, `%PDF-1.4 module ${i}\n${'x'.repeat(300_000)}\n%%EOF\n`);
    await addMaterial(context, 'materi', file, { title: `Learning module ${i}` });
  }
}
