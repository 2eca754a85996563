/*
 * Checks the pool's limit, its starting order and the freeing of places, using tasks that end only
 * when the test says so. A held task notes its id as it starts, so flushing promises between the
 * steps shows which tasks the pool has let in.
 */
import { flushPromises } from '../../../testing/flush';
import { createTaskPool } from './taskPool';

/** A task that runs until its `finish` is called, noting when it started. */
function heldTask(started: number[], id: number) {
  // Set only when the pool starts the task, so a test may call `finish` only once the task's id is
  // in `started`.
  let finish!: (fail?: boolean) => void;
  const task = () => {
    started.push(id);
    return new Promise<number>((resolve, reject) => {
      finish = (fail) => (fail ? reject(new Error(`task ${id}`)) : resolve(id));
    });
  };
  // The wrapper looks `finish` up when it is called; returned directly, it would still be
  // undefined here.
  return { task, finish: (fail?: boolean) => finish(fail) };
}

describe('createTaskPool', () => {
  it('runs at most its limit at once, starting the waiting ones in the order they came', async () => {
    const pool = createTaskPool(2);
    const started: number[] = [];
    const tasks = [1, 2, 3, 4].map((id) => heldTask(started, id));
    // A rejection becomes its message, so the last check can gather all four outcomes with
    // `Promise.all`.
    const outcomes = tasks.map(({ task }) => pool.run(task).catch((error: Error) => error.message));
    await flushPromises();
    expect(started).toEqual([1, 2]);
    // A failed task frees its place as a finished one does.
    tasks[1].finish(true);
    await flushPromises();
    expect(started).toEqual([1, 2, 3]);
    tasks[0].finish();
    await flushPromises();
    expect(started).toEqual([1, 2, 3, 4]);
    tasks[3].finish();
    tasks[2].finish();
    expect(await Promise.all(outcomes)).toEqual([1, 'task 2', 3, 4]);
  });

  it('frees the place of a task that throws before it gives a promise', async () => {
    const pool = createTaskPool(1);
    const thrown = pool.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    // With one place in all, this task would wait forever if the throwing one had kept it.
    await expect(pool.run(async () => 'next')).resolves.toBe('next');
  });
});
