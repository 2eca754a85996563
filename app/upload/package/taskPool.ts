// Runs tasks a few at a time, in the order they were handed in: a picture's preparation holds
// its whole decoded bitmap, so how many run at once bounds the memory they take together.

export type TaskPool = {
  /** Runs the task once fewer than the pool's limit are running; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
};

export function createTaskPool(limit: number): TaskPool {
  const atOnce = Math.max(1, Math.floor(limit));
  const waiting: (() => void)[] = [];
  let running = 0;

  const next = () => {
    if (running >= atOnce) return;
    const start = waiting.shift();
    if (start) start();
  };

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => {
          running += 1;
          let outcome: Promise<T>;
          try {
            outcome = task();
          } catch (error) {
            outcome = Promise.reject(error);
          }
          outcome.then(resolve, reject).finally(() => {
            running -= 1;
            next();
          });
        });
        next();
      });
    },
  };
}
