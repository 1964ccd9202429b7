/*
 * Exercises WorkerThread against a tiny real worker, given as source text, that can answer, hold
 * an answer back, or exit on request. Calls go out with an id, and the worker's replies return
 * through `onMessage` to `answer`, which settles the matching call. The tests end the worker at
 * chosen moments and watch three things: how pending calls settle, what `failures` collects, and
 * whether `generation` moves on. Each test builds its own thread, so no state carries over.
 */
import { expect, test } from 'vitest';
import { ThreadStoppedError } from '../src/thread-failure';
import { WorkerThread } from '../src/worker-thread';

// A tiny real worker: says it is ready (or why not), echoes, never answers "hang", dies on "die", and on "stop"
// answers what it was sent before it leaves.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
if (workerData.refuse) parentPort.postMessage({ type: 'fatal', message: 'no database here' });
else parentPort.postMessage({ type: 'ready' });
let sent = [];
parentPort.on('message', (m) => {
  if (m === 'stop') { for (const id of sent) parentPort.postMessage({ id, result: 'late' }); process.exit(0); }
  if (m.op === 'echo') parentPort.postMessage({ id: m.id, result: m.value });
  if (m.op === 'later') sent.push(m.id);
  if (m.op === 'die') process.exit(3);
});
`;

/**
 * The first two shapes report on start-up and carry no `id`; the last answers one call.
 */
type Reply = { type: 'ready' } | { type: 'fatal'; message: string } | { id: number; result: unknown };

function echoThread(options: { refuse?: boolean; restart?: 'on-use' | 'never' | number } = {}) {
  const failures: string[] = [];
  const thread: WorkerThread<object, Reply> = new WorkerThread<object, Reply>({
    name: 'the echo thread',
    script: WORKER,
    eval: true,
    workerData: { refuse: options.refuse ?? false },
    stoppedMessage: 'The echo was interrupted.',
    restart: options.restart ?? 'on-use',
    // Three outcomes: true for ready, an Error when the worker refuses to start, and undefined for
    // a message that is not about starting.
    ready: (m) => ('type' in m ? (m.type === 'ready' ? true : new Error(m.message)) : undefined),
    stopMessage: 'stop',
    // Uses `thread` from inside its own constructor call; that works because messages arrive
    // later, once the constant is assigned.
    onMessage: (m) => {
      if ('id' in m) thread.answer(m.id, m.result);
    },
    onFailure: (message) => failures.push(message),
  });
  return { thread, failures };
}

test('a thread that dies mid-call: the call fails with 503, it is reported, and the next call starts a new thread', async () => {
  const { thread, failures } = echoThread();
  try {
    await thread.start();
    expect(await thread.call({ op: 'echo', value: 1 })).toBe(1);
    // The worker keeps this id and does not answer before 'stop', so the call is certain to be
    // pending when the thread dies.
    const waiting = thread.call({ op: 'later' });
    const tracked = new Promise<Error>((resolve) => thread.track(resolve));
    // Read before the death: it stands for work that began on the old thread and must not continue
    // on a new one.
    const generation = thread.generation;
    thread.post({ op: 'die' });
    // Turns the rejection into a value, so the class, the status and the message can be checked on
    // one error.
    const err = await waiting.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ThreadStoppedError);
    expect(err).toMatchObject({ statusCode: 503, message: 'The echo was interrupted.' });
    expect(await tracked).toBeInstanceOf(ThreadStoppedError);
    expect(failures).toEqual(['the echo thread stopped; starting another']);
    // Work bound to the dead thread is refused; new work runs on a new thread.
    await expect(thread.call({ op: 'echo', value: 2 }, generation)).rejects.toBeInstanceOf(ThreadStoppedError);
    expect(await thread.call({ op: 'echo', value: 3 })).toBe(3);
    // Exactly one higher: the refused call did not start a thread of its own.
    expect(thread.generation).toBe(generation + 1);
  } finally {
    await thread.close();
  }
});

test('a thread restarted after a delay comes back by itself', async () => {
  const { thread, failures } = echoThread({ restart: 50 });
  try {
    await thread.start();
    const first = thread.generation;
    thread.post({ op: 'die' });
    // Only looks at the counter and sends no call, so the new thread can come from the 50 ms timer
    // alone.
    await expect.poll(() => thread.generation, { timeout: 2_000 }).toBe(first + 1);
    expect(failures).toEqual(['the echo thread stopped; starting another']);
  } finally {
    await thread.close();
  }
});

test("with restart 'never' a dead thread stays down: its owner replaces it, a call to it fails with 503", async () => {
  const exits: number[] = [];
  const { thread } = echoThread({ restart: 'never' });
  // The listener has to be attached while the worker still exists; afterwards `thread.worker` is
  // undefined and this promise would never resolve. `void` discards the length that `push`
  // returns.
  const stopped = new Promise<void>((resolve) => thread.worker?.once('exit', (code) => resolve(void exits.push(code))));
  await thread.start();
  thread.post({ op: 'die' });
  await stopped;
  // 3 is the code the worker passes to `process.exit` on 'die', so it ended by that path.
  expect(exits).toEqual([3]);
  expect(thread.worker).toBeUndefined();
  await expect(thread.call({ op: 'echo', value: 1 })).rejects.toBeInstanceOf(ThreadStoppedError);
  // The first thread counts as 1, so the failed call has not started a second.
  expect(thread.generation).toBe(1);
});

test('shutdown: what was sent is answered first, later calls are refused, closing twice is harmless', async () => {
  const { thread, failures } = echoThread();
  await thread.start();
  // Deliberately not awaited: the worker answers it only on 'stop', which `close` sends.
  const sent = thread.call({ op: 'later' });
  await thread.close();
  expect(await sent).toBe('late');
  // A closed thread gives a different error from a dead one: it will not come back.
  await expect(thread.call({ op: 'echo', value: 1 })).rejects.toThrow('the echo thread is closed');
  await thread.close();
  // An exit that was asked for is not reported as a failure.
  expect(failures).toEqual([]);
  expect(thread.worker).toBeUndefined();
});

test('a thread that cannot start rejects its start with the reason and reports nothing', async () => {
  const { thread, failures } = echoThread({ refuse: true });
  try {
    // The text comes from the worker's 'fatal' message, which `ready` turned into the Error that
    // `start` rejects with.
    await expect(thread.start()).rejects.toThrow('no database here');
    expect(failures).toEqual([]);
  } finally {
    // After refusing, the worker still listens for messages and would stay alive, so the test ends
    // it by force.
    await thread.close({ terminate: true });
  }
});
