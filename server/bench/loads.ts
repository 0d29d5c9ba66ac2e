// The kinds of request of the server benchmark's loads. Each load runs in a process of its own
// (loadProcess.ts): several autocannon instances in one process do not share its event loop
// fairly, and the last ones started would hardly send anything.
import { topicWords, type TraineeHeaders } from './seedBench.ts';

/** What the requests need to know of the seeded server. */
export interface LoadData {
  trainees: TraineeHeaders[];
  files: string[];
  questionIds: string[];
}

export interface MadeRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Cycles through a list, starting at a random place. */
function cycle<T>(list: T[]): () => T {
  let i = Math.floor(Math.random() * list.length);
  return () => list[i++ % list.length];
}

const question = (n: number) =>
  JSON.stringify({
    title: `Benchmark question ${n}`,
    question: `What does the ventilator do in benchmark case ${n}?`,
    asker_name: 'Bench',
    asker_email: 'bench@example.org',
    asker_institution: 'Lab',
    asker_role: 'Other',
    visibility: 'public',
  });

/** Request makers by name; each call of the result makes the next request. */
export const loads: Record<string, (data: LoadData) => () => MadeRequest> = {
  verify: (data) => {
    const trainee = cycle(data.trainees);
    return () => ({ path: '/api/auth/verify', headers: trainee() });
  },
  materials: (data) => {
    const file = cycle(data.files);
    let n = 0;
    return () =>
      n++ % 2 === 0
        ? { path: '/api/materials?section=materi' }
        : { path: file(), headers: { range: 'bytes=0-65535' } };
  },
  forumPages: (data) => {
    const trainee = cycle(data.trainees);
    const id = cycle(data.questionIds);
    let n = 0;
    return () =>
      n++ % 2 === 0
        ? { path: `/api/discussions?page=${1 + (n % 5)}`, headers: trainee() }
        : { path: `/api/discussions/${id()}`, headers: trainee() };
  },
  cohortSearch: () => {
    const topic = cycle([...topicWords.specific, ...topicWords.common]);
    let n = 0;
    return () => ({
      path: `/api/discussions?topic=${encodeURIComponent(topic())}&page=${1 + (n++ % 3)}`,
    });
  },
  writes: (data) => {
    const trainee = cycle(data.trainees);
    const id = cycle(data.questionIds);
    let n = 0;
    return () =>
      n++ % 2 === 0
        ? { method: 'POST', path: '/api/discussions', headers: trainee(), body: question(n) }
        : { method: 'POST', path: `/api/discussions/${id()}/like`, headers: trainee() };
  },
  likes: (data) => {
    const trainee = cycle(data.trainees);
    const id = cycle(data.questionIds);
    return () => ({ method: 'POST', path: `/api/discussions/${id()}/like`, headers: trainee() });
  },
  others: (data) => {
    const trainee = cycle(data.trainees);
    const id = cycle(data.questionIds);
    let n = 0;
    return () => {
      const k = n++ % 3;
      if (k === 0) return { path: `/api/discussions/${id()}` };
      if (k === 1) return { path: '/api/materials?section=materi' };
      return { path: '/api/auth/verify', headers: trainee() };
    };
  },
  // Many pages of many topics: the list cache (SQLite) keeps at most 500 lists, so nearly every
  // search reaches the index. A specific topic three times in four, a common word otherwise.
  search: () => {
    const specific = cycle(topicWords.specific);
    const common = cycle(topicWords.common);
    let n = 0;
    return () => {
      const topic = n++ % 4 === 3 ? common() : specific();
      return { path: `/api/discussions?topic=${encodeURIComponent(topic)}&page=${1 + (n % 40)}` };
    };
  },
};
